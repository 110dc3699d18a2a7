import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { Env } from '@core/config/env';
import { readEnvFile } from '@core/platform/env-file';

async function start() {
  Env.loadText(await readEnvFile());
  document.title = `${Env.appName} Pro`;
  createRoot(document.getElementById('root')!).render(
    <StrictMode>
      <main style={{ display: 'grid', placeItems: 'center', minHeight: '100dvh', fontFamily: 'system-ui, sans-serif' }}>
        <h1 data-testid="app-name">{Env.appName}</h1>
      </main>
    </StrictMode>,
  );
}

void start();
