/*
 * Checks the order and the failure handling of the sign-out, with a fake session whose current
 * user is `demo-pro`. The loaded env values decide whether the push withdrawal is part of it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AuthService } from '@core/auth/auth-service';
import { Env } from '@core/config/env';
import { Push } from '@core/providers/push';
import { resetTestWorld, startStandIn, type StandInWorld } from '@test/stand-in';
import { signOutPro } from './sign-out';

const firebase = { FIREBASE_ANDROID_API_KEY: 'key', FIREBASE_ANDROID_APP_ID: '1:0:android:0', FIREBASE_PROJECT_ID: 'demo-servista' };

let world: StandInWorld;
beforeEach(() => {
  world = startStandIn({ fakeAuth: true });
});
afterEach(() => {
  vi.restoreAllMocks();
  resetTestWorld();
});

describe('signOutPro', () => {
  it('withdraws the device first where Firebase is configured', async () => {
    Env.load(firebase);
    const order: string[] = [];
    vi.spyOn(Push, 'unregister').mockImplementation(async () => {
      // Reads the user at the moment of the call, which proves the session was still open while
      // the device was withdrawn.
      order.push(`unregister as ${world.auth.current?.uid}`);
    });
    vi.spyOn(AuthService, 'signOut').mockImplementation(async () => {
      order.push('signOut');
    });
    await signOutPro();
    expect(order).toEqual(['unregister as demo-pro', 'signOut']);
  });

  it('signs out even when withdrawing fails', async () => {
    Env.load(firebase);
    // A rejected withdrawal is swallowed, so the session must still end.
    vi.spyOn(Push, 'unregister').mockRejectedValue(new Error('no messaging'));
    await signOutPro();
    expect(world.auth.current).toBeNull();
  });

  it('skips the withdrawal without Firebase and still signs out', async () => {
    Env.load({});
    const unregister = vi.spyOn(Push, 'unregister');
    await signOutPro();
    expect(unregister).not.toHaveBeenCalled();
    expect(world.auth.current).toBeNull();
  });

  it('rejects when the sign-out itself fails', async () => {
    // Fails the sign-out underneath `AuthService`; unlike a failed withdrawal, this error must
    // reach the caller.
    world.auth.signOut = async () => {
      throw new Error('network down');
    };
    await expect(signOutPro()).rejects.toThrow();
  });
});
