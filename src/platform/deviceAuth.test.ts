import { describe, expect, it } from 'vitest';
import {
  type BiometricPlugin,
  credentialStorageKey,
  NativeDeviceAuth,
  WebAuthnDeviceAuth,
  type WebAuthnEnvironment,
} from './deviceAuth';

const failure = (code: string) => Object.assign(new Error(code), { code });

function plugin(outcomes: Array<string | null>, check = { isAvailable: false, deviceIsSecure: true }) {
  const calls: unknown[] = [];
  const fake: BiometricPlugin = {
    checkBiometry: async () => check,
    authenticate: async (options) => {
      calls.push(options);
      const code = outcomes.shift();
      if (code) throw failure(code);
    },
  };
  return { fake, calls };
}

describe('NativeDeviceAuth', () => {
  it('asks for biometrics or the device credential with confirmation', async () => {
    const { fake, calls } = plugin([null]);
    const auth = new NativeDeviceAuth(fake, async () => {});
    expect(await auth.isDeviceSupported()).toBe(true);
    expect(await auth.canCheckBiometrics()).toBe(false);
    expect(await auth.authenticate('Why')).toBe(true);
    expect(calls).toEqual([
      { reason: 'Why', allowDeviceCredential: true, androidConfirmationRequired: true },
    ]);
  });

  it.each(['userCancel', 'authenticationFailed', 'userFallback'])('%s is "not confirmed"', async (code) => {
    expect(await new NativeDeviceAuth(plugin([code]).fake, async () => {}).authenticate('r')).toBe(false);
  });

  it.each(['biometryNotEnrolled', 'biometryLockout', 'passcodeNotSet', 'noDeviceCredential'])(
    '%s is an error',
    async (code) => {
      await expect(
        new NativeDeviceAuth(plugin([code]).fake, async () => {}).authenticate('r'),
      ).rejects.toThrow(code);
    },
  );

  it('a prompt the system took away is asked again once the app is back', async () => {
    const { fake, calls } = plugin(['systemCancel', 'appCancel', null]);
    let resumes = 0;
    const auth = new NativeDeviceAuth(fake, async () => {
      resumes++;
    });
    expect(await auth.authenticate('r')).toBe(true);
    expect(calls).toHaveLength(3);
    expect(resumes).toBe(2);
  });
});

/** Authenticator data of 37 bytes with the given flags byte. */
const authenticatorData = (flags: number) => {
  const bytes = new Uint8Array(37);
  bytes[32] = flags;
  return bytes.buffer;
};

function webEnv(options: { available?: boolean; flags?: number; error?: string } = {}) {
  const stored = new Map<string, string>();
  const calls: string[] = [];
  const result = () => {
    if (options.error) throw Object.assign(new Error(options.error), { name: options.error });
    return authenticatorData(options.flags ?? 0x05);
  };
  const env: WebAuthnEnvironment = {
    platformAuthenticatorAvailable: async () => options.available ?? true,
    storage: {
      getItem: (k) => stored.get(k) ?? null,
      setItem: (k, v) => void stored.set(k, v),
    },
    randomBytes: (n) => new Uint8Array(n),
    credentials: {
      create: async (init) => {
        calls.push(`create ${init?.publicKey?.authenticatorSelection?.userVerification}`);
        const data = result();
        return {
          rawId: new Uint8Array([251, 255, 1]).buffer,
          response: { getAuthenticatorData: () => data },
        } as unknown as PublicKeyCredential;
      },
      get: async (init) => {
        const id = new Uint8Array(init?.publicKey?.allowCredentials?.[0].id as ArrayBuffer);
        calls.push(`get ${init?.publicKey?.userVerification} ${[...id]}`);
        return { response: { authenticatorData: result() } } as unknown as PublicKeyCredential;
      },
    },
  };
  return { env, stored, calls };
}

describe('WebAuthnDeviceAuth', () => {
  it('creates a credential on first use, keeps its id in its own key, and asks with it later', async () => {
    const { env, stored, calls } = webEnv();
    const auth = new WebAuthnDeviceAuth(env);
    expect(await auth.authenticate('r')).toBe(true);
    expect(stored.get(credentialStorageKey)).toBe('-_8B');
    expect(await auth.authenticate('r')).toBe(true);
    expect(calls).toEqual(['create required', 'get required 251,255,1']);
  });

  it('an answer without the user-verified flag is not confirmed, and its credential is not kept', async () => {
    const { env, stored } = webEnv({ flags: 0x01 });
    expect(await new WebAuthnDeviceAuth(env).authenticate('r')).toBe(false);
    expect(stored.size).toBe(0);
  });

  it.each([
    ['NotAllowedError', false],
    ['AbortError', false],
  ])('%s (cancelled or refused) is not confirmed', async (error, confirmed) => {
    expect(await new WebAuthnDeviceAuth(webEnv({ error }).env).authenticate('r')).toBe(confirmed);
  });

  it('a platform error or a missing authenticator is an error', async () => {
    await expect(
      new WebAuthnDeviceAuth(webEnv({ error: 'SecurityError' }).env).authenticate('r'),
    ).rejects.toThrow('SecurityError');
    const missing = webEnv({ available: false });
    const auth = new WebAuthnDeviceAuth(missing.env);
    expect(await auth.isDeviceSupported()).toBe(false);
    await expect(auth.authenticate('r')).rejects.toThrow('No platform authenticator');
    expect(missing.calls).toEqual([]); // no prompt that could wait forever
  });
});
