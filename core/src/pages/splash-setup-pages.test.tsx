import { render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { Env } from '@core/config/env';
import { SetupNeededPage } from './setup-needed-page';
import { SplashPage } from './splash-page';

afterEach(() => Env.load({}));

describe('SplashPage', () => {
  it('shows the tagline under the word mark', () => {
    render(<SplashPage tagline="Pro" />);
    expect(screen.getByText('Pro')).toBeInTheDocument();
  });

  it('without a tagline shows the logo and word mark only', () => {
    const { container } = render(<SplashPage />);
    expect(container.querySelector('img')).toBeInTheDocument();
    expect(container).toHaveTextContent(/^Servista$/);
  });
});

const firebase = {
  FIREBASE_ANDROID_API_KEY: 'key',
  FIREBASE_ANDROID_APP_ID: '1:2:android:3',
  FIREBASE_PROJECT_ID: 'demo-servista',
};
const server = 'API_BASE_URL — your Servista server, e.g. https://api.example.com';
const firebaseLine = 'FIREBASE_* — run `firebase apps:sdkconfig` or copy the values from the Firebase console';

describe('SetupNeededPage', () => {
  it.each([
    ['neither a server address nor Firebase settings', {}, [server, firebaseLine]],
    ['a blank server address', { API_BASE_URL: '   ', ...firebase }, [server]],
    ['only the Firebase settings missing', { API_BASE_URL: 'https://api.servista.test' }, [firebaseLine]],
    ['a Firebase app id missing', { API_BASE_URL: 'https://api.servista.test', ...firebase, FIREBASE_ANDROID_APP_ID: '' }, [firebaseLine]],
  ])('with %s lists what to fill in, in order', (_case, env, lines) => {
    Env.load(env);
    render(<SetupNeededPage />);
    expect(screen.getByRole('heading', { name: 'Finish the setup' })).toBeInTheDocument();
    expect(screen.getByText('Copy .env.example to .env in the app folder, fill in these values, then run the app again.')).toBeInTheDocument();
    // Document order is the order on screen.
    expect(screen.queryAllByText(/^(API_BASE_URL|FIREBASE_\*) — /).map((el) => el.textContent)).toEqual(lines);
    expect(screen.getByText('The docs chapter “Run the app” walks through every key.')).toBeInTheDocument();
    expect(screen.queryByRole('button')).not.toBeInTheDocument();
  });
});
