import { Temporal } from 'temporal-polyfill';
import { fixture } from './fixture';
import { IdempotencyKeys } from './idempotency';
import { demoProData, seedProviderData, type Json, type ProData } from './model';
import { TRY_PRO_ID, TRY_PRO_PHONE } from './try-pro';

export interface UserEntry {
  uid: string;
  demoRole?: 'provider' | 'applicant';
  user: Json;
}

export interface StoredFile {
  name: string;
  type: string;
  bytes: Uint8Array;
}

/** The stand-in's whole memory: seeded from the fixture files, replaced on reset. */
export class StandInState {
  config!: Json;
  users!: Map<string, UserEntry>;
  devices!: Map<string, Set<string>>;
  files!: Map<string, StoredFile>;
  /** The pros' business data by uid; a signed-in user without an entry has no pro record yet. */
  pros!: Map<string, ProData>;
  leads!: Json[];
  categories!: Json[];
  userNotifications!: Map<string, Json[]>;
  /** The first answer to each write key, so a write the network delivers twice lands once. */
  idempotency!: IdempotencyKeys;
  private nextFile = 1;

  constructor() {
    this.reset();
  }

  reset(): void {
    this.config = fixture<Json>('config.json');
    this.users = new Map(fixture<UserEntry[]>('users.json').map((u) => [u.uid, u]));
    this.devices = new Map();
    this.files = new Map();
    const seed = seedProviderData(this.zone());
    this.pros = seed.pros;
    this.leads = seed.leads;
    this.categories = seed.categories;
    this.userNotifications = seed.userNotifications;
    this.idempotency = new IdempotencyKeys();
    this.nextFile = 1;
  }

  /**
   * The business time zone of the configuration; one the time-zone data lacks falls back to this
   * machine's zone, as the app falls back to the device's.
   */
  zone(): string {
    const zone = String(this.config.timezone ?? 'America/Chicago');
    try {
      Temporal.Now.instant().toZonedDateTimeISO(zone);
      return zone;
    } catch {
      return Temporal.Now.timeZoneId();
    }
  }

  demoUid(role: string): string | undefined {
    for (const u of this.users.values()) if (u.demoRole === role) return u.uid;
    return undefined;
  }

  /**
   * The account of a signed-in uid; someone new (a phone or Google sign-in) gets a fresh record.
   * The try-it number gets the demo pro's account and business instead, writable and kept until reset.
   */
  userFor(uid: string, claims: Json): UserEntry {
    let entry = this.users.get(uid);
    if (!entry && claims.phone_number === TRY_PRO_PHONE) {
      const demo = this.users.get('demo-pro');
      entry = { uid, user: { ...structuredClone(demo?.user ?? {}), id: `u_${uid}`, phone: TRY_PRO_PHONE } };
      this.users.set(uid, entry);
      if (!this.pros.has(uid)) {
        const pro = demoProData(this.zone());
        pro.provider.id = TRY_PRO_ID;
        this.pros.set(uid, pro);
      }
    }
    if (!entry) {
      const phone = typeof claims.phone_number === 'string' ? claims.phone_number : null;
      const email = typeof claims.email === 'string' ? claims.email : null;
      const name = typeof claims.name === 'string' ? claims.name : '';
      entry = {
        uid,
        user: {
          id: `u_${uid}`,
          name,
          email,
          phone,
          avatarUrl: null,
          notifyPrefs: { bookings: true, messages: true, reviews: true, payouts: true, marketing: false },
        },
      };
      this.users.set(uid, entry);
    }
    return entry;
  }

  storeFile(file: StoredFile): string {
    const id = `f${this.nextFile++}`;
    this.files.set(id, file);
    return id;
  }
}
