/*
 * Shows the pro's alerts in groups, some fixed on and some switchable. A switch stores its new
 * value locally, then writes it, and the row shows the local value in preference to the server's.
 * A refused write flips the local value back; a write with an unknown outcome drops it, so the
 * server's value shows again. Instant job requests follow the same path but live in the pro
 * profile, hence the separate query, state and write.
 */
import { useState } from 'react';
import { useQuery } from '@tanstack/react-query';
import { useUid } from '@core/providers/core-providers';
import type { GlyphName } from '@core/theme/icons';
import { outcomeUnknown } from '@core/data/write';
import { useStep, type Step } from '@core/data/use-step';
import { GroupLabel } from '@core/widgets/group-label';
import { QueryView } from '@core/widgets/query-view';
import { SkeletonList } from '@core/widgets/skeleton-list';
import { SvAppBar } from '@core/widgets/sv-app-bar';
import { SvGroup } from '@core/widgets/sv-group';
import { SvListRow } from '@core/widgets/sv-list-row';
import { SvSwitch } from '@core/widgets/sv-switch';
import { notifyPrefsQuery } from '../../data/reviews/records';
import { setNotifyPref } from '../../data/notifications/writes';
import { setInstantEnabled } from '../../data/pro/reads';
import { proProfileQuery } from '../../data/pro/profile-records';
import { SwitchRow } from '../../widgets/switch-row';
import { prefValue, type NotifyPrefKey } from './notifications-view';
import styles from './notifications.module.css';

/** Which alerts are always on, and the four the pro may switch; a switch moves at once and goes back if the server refuses. */
export function NotificationSettingsPage() {
  const uid = useUid();
  const prefsQuery = useQuery(notifyPrefsQuery(uid));
  const profile = useQuery(proProfileQuery(uid));
  // The values switched here win over the server's while the page is open.
  const [prefs, setPrefs] = useState<Partial<Record<NotifyPrefKey, boolean>>>({});
  // Null means nothing is switched here and the profile decides; false is a real choice and must
  // stay distinct from null.
  const [instant, setInstant] = useState<boolean | null>(null);
  // One step per switch: a switch is held while its own write runs, the others stay free.
  const steps: Record<NotifyPrefKey | 'instant', Step> = {
    instant: useStep(),
    leads: useStep(),
    messages: useStep(),
    promos: useStep(),
  };

  // The local value is set before the write is awaited, which is what makes the switch move at
  // once. Turning leads off stores false; a refusal then stores true, the value it had before the
  // tap.
  const set = (key: NotifyPrefKey, flag: boolean) =>
    steps[key].run(
      async ({ write }) => {
        // Updates from the latest state, since writes for different keys may overlap and a plain
        // copy could undo another switch's change.
        setPrefs((p) => ({ ...p, [key]: flag }));
        await write(setNotifyPref, { key, on: flag });
      },
      {
        // Not known whether it landed: the server's value, as reloaded, decides the switch.
        onError: (e) =>
          setPrefs((p) => {
            if (!outcomeUnknown(e)) return { ...p, [key]: !flag };
            // Takes the key out altogether instead of setting it to undefined, leaving the other
            // local values untouched.
            const { [key]: _dropped, ...rest } = p;
            return rest;
          }),
      },
    );

  // The same pattern with a single value in place of a map: null plays the part of the removed
  // key.
  const setInstantFlag = (flag: boolean) =>
    steps.instant.run(
      async ({ write }) => {
        setInstant(flag);
        await write(setInstantEnabled, flag);
      },
      { onError: (e) => setInstant(outcomeUnknown(e) ? null : !flag) },
    );

  // The nullish operator keeps a local false, where a logical or would skip it and show the
  // profile's value. The page waits only for the preferences, so this switch can appear as off
  // before the profile has loaded.
  const instantValue = instant ?? profile.data?.instantEnabled ?? false;

  return (
    <div className={styles.page}>
      <SvAppBar title="Notifications" />
      <main className={styles.main}>
        <QueryView query={prefsQuery} loading={<SkeletonList count={8} itemHeight={56} padding={20} />}>
          {(serverPrefs) => {
            // Builds the row for one preference key. While its write runs the handler is
            // undefined, so a second tap cannot start an overlapping write for the same key.
            const pref = (key: NotifyPrefKey, title: string, icon: GlyphName) => (
              <SwitchRow
                title={title}
                icon={icon}
                value={prefValue(key, prefs, serverPrefs)}
                onChanged={steps[key].busy ? undefined : (v) => void set(key, v)}
              />
            );
            return (
              <div className={styles.settings}>
                <GroupLabel text="REQUESTS" />
                <SvGroup>
                  <Locked title="New request alert" subtitle="Always on while you are online" icon="bell-ring" />
                  <SwitchRow
                    title="Instant job requests"
                    subtitle="Same-day jobs near you"
                    icon="zap"
                    value={instantValue}
                    onChanged={steps.instant.busy ? undefined : (v) => void setInstantFlag(v)}
                  />
                  {pref('leads', 'New job leads in my area', 'gavel')}
                </SvGroup>
                <GroupLabel text="JOBS" />
                <SvGroup>
                  <Locked title="Job updates & extra charges" subtitle="Always on" icon="receipt" />
                  {pref('messages', 'Customer messages', 'message-circle')}
                  <Locked title="New reviews" subtitle="Always on" icon="star" />
                </SvGroup>
                <GroupLabel text="MONEY" />
                <SvGroup>
                  <Locked title="Payouts" subtitle="Always on" icon="landmark" />
                  {pref('promos', 'Tips & growth ideas', 'megaphone')}
                </SvGroup>
                <p className={styles.note}>To silence everything, turn notifications off for Servista Pro in your phone settings.</p>
              </div>
            );
          }}
        </QueryView>
      </main>
    </div>
  );
}

/** An alert that cannot be switched off: shown on, not operable. */
function Locked({ title, subtitle, icon }: { title: string; subtitle: string; icon: GlyphName }) {
  // The switch gets no change handler and the row no tap handler, so there is nothing to operate;
  // the title doubles as the switch's label.
  return (
    <SvListRow
      title={title}
      subtitle={subtitle}
      icon={icon}
      chevron={false}
      trailing={<SvSwitch className={styles.locked} label={title} checked />}
    />
  );
}
