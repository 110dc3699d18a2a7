// Test-only page: the component kit's stateful pieces on one screen, against the local stack.
import '@core/theme/fonts.css';
import '@core/theme/tokens.css';
import { StrictMode, useState } from 'react';
import { createRoot } from 'react-dom/client';
import { QueryClientProvider } from '@tanstack/react-query';
import { initializeApp } from 'firebase/app';
import { browserLocalPersistence, connectAuthEmulator, initializeAuth, signInAnonymously } from 'firebase/auth';
import { ApiClient } from '@core/api/api-client';
import { AppConfig } from '@core/config/app-config';
import { Env } from '@core/config/env';
import { firebaseOptionsFromEnv } from '@core/config/firebase-options';
import { readEnvFile } from '@core/platform/env-file';
import { createQueryClient } from '@core/providers/query-client';
import { applyTheme, servistaTheme } from '@core/theme/theme';
import { Banner2 } from '@core/widgets/banner2';
import { ChatThread, type ChatMessage } from '@core/widgets/chat-thread';
import { CodeInput } from '@core/widgets/code-input';
import { EmptyState } from '@core/widgets/empty-state';
import { ErrorView } from '@core/widgets/error-view';
import { ApiException } from '@core/api/api-exception';
import { OptionTile } from '@core/widgets/option-tile';
import { SvOverlayHost } from '@core/widgets/overlay-host';
import { PhotoPicker } from '@core/widgets/photo-picker';
import { SectionHeader } from '@core/widgets/section-header';
import { StatBox } from '@core/widgets/stat-box';
import { StatusPill } from '@core/widgets/status-pill';
import { SvAppBar } from '@core/widgets/sv-app-bar';
import { SvButton } from '@core/widgets/sv-button';
import { SvCard } from '@core/widgets/sv-card';
import { SvChips } from '@core/widgets/sv-chips';
import { SvField } from '@core/widgets/sv-field';
import { SvGroup } from '@core/widgets/sv-group';
import { SvListRow } from '@core/widgets/sv-list-row';
import { ll, SvMap } from '@core/widgets/sv-map';
import { SvSegmented } from '@core/widgets/sv-segmented';
import { Timeline } from '@core/widgets/timeline';
import { confirmDialog } from '@core/widgets/sheets';
import { toast } from '@core/widgets/toast';

/**
 * Read once when the module loads and used by boot to pick the theme. Just the exact value counts:
 * ?theme=dark gives dark, while ?theme=Dark or no parameter gives light.
 */
const dark = new URLSearchParams(location.search).get('theme') === 'dark';

/** The chat's messages, as a server would keep them; the thread reads them through the cache. */
const chat: ChatMessage[] = [
  { id: 1, senderRole: 'customer', body: 'Hi! Are you still on for 9?', createdAt: '2026-12-21T14:58:00Z' },
  { id: 2, senderRole: 'provider', body: 'Yes, on my way shortly.', createdAt: '2026-12-21T15:01:00Z' },
];
/**
 * Kept at module level so that the key and the function stay the same objects across renders. The
 * read returns a copy because send pushes into `chat` itself: handing out that array would let a
 * push change the cached data in place, and a later read would return the same reference, which
 * React Query takes as unchanged, so no new render would follow.
 */
const chatRead = { queryKey: ['kit', 'chat'], queryFn: async () => [...chat] };

/**
 * Holds the values of the controlled widgets in its own state and passes each one back down with
 * its setter, so a widget shows a change only after Kit renders again. Nothing here is saved; a
 * reload returns to the starting values below. The api goes to the photo picker, and the config
 * supplies the tile URL and attribution of the map.
 */
function Kit({ api, config }: { api: ApiClient; config: AppConfig }) {
  const [photos, setPhotos] = useState<string[]>([]);
  // Starts empty, so the field shows "Enter a name" from the first render. Any non-empty text,
  // even a single space, clears the error, because the check is plain truthiness.
  const [name, setName] = useState('');
  const [range, setRange] = useState<'week' | 'month'>('week');
  const [tab, setTab] = useState('upcoming');
  const [kind, setKind] = useState('company');
  // Kept as a string, so a code such as 012345 does not lose its leading zero.
  const [code, setCode] = useState('');
  // Set by Save and cleared by an 800 ms timer. No request is made; the delay alone keeps the
  // loading look on screen long enough to be seen.
  const [busy, setBusy] = useState(false);
  // The handlers have no lasting effect: the answer of the Delete dialog is dropped, so either
  // choice leaves the page as it was, and the row taps do nothing. The map's route runs from the
  // "pro" pin to the "home" pin and repeats their coordinates, so moving a pin means changing the
  // route as well.
  return (
    <main style={{ paddingBottom: 40 }}>
      <SvAppBar title="Component kit" back={false} actions={[<StatusPill key="p" status="confirmed" />]} />
      <div style={{ padding: 16, display: 'grid', gap: 14 }}>
        <Banner2 text="Finish your profile to get more bookings." icon="info" tone="blue" actionLabel="Open" onAction={() => toast('Opened')} />
        <div style={{ display: 'grid', gridTemplateColumns: '1fr 1fr', gap: 12 }}>
          <StatBox label="This week" value="$1,240" note="+12%" icon="wallet" />
          <StatBox label="Jobs" value="8" icon="briefcase" />
        </div>
        <SvField label="Business name" value={name} onChanged={setName} hint="Reed Plumbing" error={name ? undefined : 'Enter a name'} />
        <SvSegmented label="Range" options={[['week', 'Week'], ['month', 'Month']]} value={range} onChanged={setRange} />
        <SvChips label="Jobs tab" options={[['upcoming', 'Upcoming'], ['active', 'Active'], ['done', 'Done']]} value={tab} onChanged={setTab} />
        <div role="radiogroup" aria-label="Kind of business" style={{ display: 'grid', gap: 8 }}>
          <OptionTile title="Company" subtitle="A team with staff" selected={kind === 'company'} onTap={() => setKind('company')} />
          <OptionTile title="Individual" subtitle="Just me" selected={kind === 'individual'} onTap={() => setKind('individual')} />
        </div>
        <SvGroup>
          <SvListRow title="Notifications" subtitle="Bookings, messages" icon="bell" onTap={() => {}} />
          <SvListRow title="Appearance" value="System" icon="sun-moon" onTap={() => {}} />
        </SvGroup>
        <SectionHeader title="Photos" />
        <SvCard>
          <PhotoPicker api={api} folder="proofs" urls={photos} onChanged={setPhotos} max={4} size={76} />
        </SvCard>
        <SectionHeader title="Map" />
        <SvMap
          className="kit-map"
          tileUrl={config.tileUrl}
          attribution={config.mapAttribution}
          center={ll(30.2672, -97.7431)}
          zoom={13}
          pins={[{ point: ll(30.2672, -97.7431), kind: 'home' }, { point: ll(30.2801, -97.7552), kind: 'pro' }]}
          route={[ll(30.2801, -97.7552), ll(30.2672, -97.7431)]}
          interactive
        />
        <Timeline
          steps={[
            { title: 'Application sent', detail: 'Dec 18', state: 'done' },
            { title: 'Documents checked', state: 'current' },
            { title: 'Approved', state: 'todo' },
          ]}
        />
        <CodeInput length={6} value={code} onChanged={setCode} label="Start code" />
        <SvButton label="Save" loading={busy} onPressed={() => { setBusy(true); setTimeout(() => setBusy(false), 800); }} />
        <SvButton label="Delete" kind="danger" onPressed={() => void confirmDialog('Delete', 'Delete this service?')} />
        <div style={{ height: 320, display: 'flex', flexDirection: 'column' }}>
          <ChatThread
            messages={chatRead}
            send={async (text) => {
              // The id is the length plus one, so the first message sent after the two above gets
              // 3. That stays unique as long as messages are never removed from the array. The
              // push changes just the array; the thread sees the new message when chatRead runs
              // again. The role must match myRole below for the message to count as one's own.
              chat.push({ id: chat.length + 1, senderRole: 'provider', body: text, createdAt: new Date().toISOString() });
            }}
            myRole="provider"
            hint="Message"
            emptyTitle="No messages yet"
            emptyMessage="Say hello"
          />
        </div>
        <EmptyState icon="inbox" title="No requests yet" message="New booking requests show up here." />
        <ErrorView error={new ApiException(0, 'network', 'timeout')} onRetry={() => toast('Retrying')} compact />
      </div>
      <SvOverlayHost />
    </main>
  );
}

/**
 * Runs strictly in order: settings, Firebase, sign-in, API client, server configuration, render. A
 * rejected await stops it there, so the page stays without the ready mark and a test waiting for
 * that mark times out.
 */
async function boot() {
  applyTheme(servistaTheme(dark ? 'dark' : 'light', '#EA580C'));
  // Has to finish before the lines below, which read the emulator host and the API address from
  // Env.
  Env.loadText(await readEnvFile('/app.env'));
  const app = initializeApp(firebaseOptionsFromEnv());
  // Local persistence keeps the user in the browser's storage, so a reload finds the same user
  // again.
  const auth = initializeAuth(app, { persistence: browserLocalPersistence });
  // Must come before the first auth request, since the SDK refuses to switch to the emulator
  // afterwards. The scheme is added here, so the setting holds a bare host and port.
  // disableWarnings keeps the SDK's emulator banner off the page.
  connectAuthEmulator(auth, `http://${Env.authEmulatorHost}`, { disableWarnings: true });
  // Returns the existing user if an anonymous one is already signed in, so reloading does not
  // create a new account each time.
  await signInAnonymously(auth);
  // The token source looks up currentUser on each call instead of capturing a token once, so a
  // later sign-in or sign-out is followed. A true `refresh` makes Firebase fetch a new token even
  // if the cached one is still valid; with nobody signed in the source gives null.
  const api = new ApiClient(Env.apiBaseUrl, {
    tokenSource: async (refresh) => (auth.currentUser ? auth.currentUser.getIdToken(refresh) : null),
  });
  // Fetched before rendering, so Kit has its map settings on the first render and needs no loading
  // state.
  const config = new AppConfig(await api.get('/config'));
  // The class is the one Kit passes to SvMap. Adding the rule before the render gives the map box
  // its 220px height from the first layout.
  const style = document.createElement('style');
  style.textContent = '.kit-map { height: 220px; border-radius: 16px; overflow: hidden; }';
  document.head.append(style);
  // The query client is created once here, outside Kit, so state changes in Kit do not replace it
  // and empty the cache.
  createRoot(document.getElementById('root')!).render(
    <StrictMode>
      <QueryClientProvider client={createQueryClient()}>
        <Kit api={api} config={config} />
      </QueryClientProvider>
    </StrictMode>,
  );
  // render() only schedules the work, so this mark says that the setup succeeded, not that the
  // widgets are already drawn. A test should still wait for the element it needs.
  document.body.dataset.ready = 'true';
}

void boot();
