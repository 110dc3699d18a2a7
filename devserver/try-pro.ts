/**
 * The one phone number that signs in as a writable copy of the demo pro, for trying the app
 * locally (a fictional 555 number; the README names it too). Any other number is someone new.
 */
export const TRY_PRO_PHONE = '+15550100100';

/** The copy's pro record id: its own, so the demo pro's device flags do not carry over. */
export const TRY_PRO_ID = 'pro_reed_home_try';
