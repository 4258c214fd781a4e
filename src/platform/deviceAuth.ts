// Device authentication for the app lock: the owner confirms with a biometric or the device
// credential. Phones use the platform prompt through the biometric plugin; a browser uses a
// WebAuthn platform authenticator with user verification required.
//
// authenticate() resolves true when the owner was confirmed and false when the prompt was
// cancelled or not verified; a missing authenticator or a platform error rejects.
import { Capacitor } from '@capacitor/core';

export interface DeviceAuth {
  /** Whether the device offers any secure authentication (biometric or device credential). */
  isDeviceSupported(): Promise<boolean>;
  /** Whether biometric hardware is usable. */
  canCheckBiometrics(): Promise<boolean>;
  authenticate(reason: string): Promise<boolean>;
}

export class DeviceAuthError extends Error {
  override name = 'DeviceAuthError';
}

// ---- phones ----

/** The part of the biometric plugin used here. */
export interface BiometricPlugin {
  checkBiometry(): Promise<{ isAvailable: boolean; deviceIsSecure: boolean }>;
  authenticate(options: {
    reason?: string;
    allowDeviceCredential?: boolean;
    androidConfirmationRequired?: boolean;
  }): Promise<void>;
}

/** Codes of a prompt the owner dismissed or failed: not confirmed, no error. */
const notConfirmedCodes = new Set(['userCancel', 'authenticationFailed', 'userFallback']);
/** Codes of a prompt the system took away (the app went to the background): asked again on return. */
const interruptedCodes = new Set(['systemCancel', 'appCancel']);

export class NativeDeviceAuth implements DeviceAuth {
  constructor(
    private readonly plugin: BiometricPlugin,
    /** Resolves when the app is next in the foreground. */
    private readonly nextResume: () => Promise<void>,
  ) {}

  async isDeviceSupported(): Promise<boolean> {
    const result = await this.plugin.checkBiometry();
    return result.isAvailable || result.deviceIsSecure;
  }

  async canCheckBiometrics(): Promise<boolean> {
    return (await this.plugin.checkBiometry()).isAvailable;
  }

  async authenticate(reason: string): Promise<boolean> {
    for (;;) {
      try {
        // Device PIN accepted, explicit confirmation where supported; the plugin shows no error dialogs.
        await this.plugin.authenticate({
          reason,
          allowDeviceCredential: true,
          androidConfirmationRequired: true,
        });
        return true;
      } catch (error) {
        const code = (error as { code?: unknown } | null)?.code;
        if (typeof code === 'string' && notConfirmedCodes.has(code)) return false;
        if (typeof code === 'string' && interruptedCodes.has(code)) {
          await this.nextResume();
          continue;
        }
        throw error;
      }
    }
  }
}

// ---- browsers ----

/** Storage of the platform layer for the lock's credential id; not one of the client's session keys. */
export const credentialStorageKey = 'orvanta.device_lock_credential';

export interface WebAuthnEnvironment {
  credentials: Pick<CredentialsContainer, 'create' | 'get'>;
  platformAuthenticatorAvailable(): Promise<boolean>;
  storage: Pick<Storage, 'getItem' | 'setItem'>;
  randomBytes(length: number): Uint8Array<ArrayBuffer>;
}

// Flags byte of authenticator data: bit 2 is "user verified".
const FLAGS_OFFSET = 32;
const USER_VERIFIED = 0x04;

export class WebAuthnDeviceAuth implements DeviceAuth {
  constructor(private readonly env: WebAuthnEnvironment) {}

  async isDeviceSupported(): Promise<boolean> {
    return this.env.platformAuthenticatorAvailable().catch(() => false);
  }

  canCheckBiometrics(): Promise<boolean> {
    return this.isDeviceSupported();
  }

  async authenticate(_reason: string): Promise<boolean> {
    // Without a platform authenticator a prompt could wait for a security key forever.
    if (!(await this.isDeviceSupported()))
      throw new DeviceAuthError('No platform authenticator is available.');
    const stored = this.env.storage.getItem(credentialStorageKey);
    try {
      const authenticatorData = stored ? await this.assert(stored) : await this.register();
      return authenticatorData !== null && verified(authenticatorData);
    } catch (error) {
      if (isDomError(error, 'NotAllowedError') || isDomError(error, 'AbortError')) return false;
      throw error;
    }
  }

  private async register(): Promise<ArrayBuffer | null> {
    const credential = (await this.env.credentials.create({
      publicKey: {
        challenge: this.env.randomBytes(32),
        rp: { name: 'ORVANTA' },
        user: {
          id: this.env.randomBytes(16),
          name: 'orvanta-device-lock',
          displayName: 'ORVANTA device lock',
        },
        pubKeyCredParams: [
          { type: 'public-key', alg: -7 },
          { type: 'public-key', alg: -257 },
        ],
        authenticatorSelection: {
          authenticatorAttachment: 'platform',
          userVerification: 'required',
          residentKey: 'discouraged',
        },
        attestation: 'none',
        timeout: 60_000,
      },
    })) as PublicKeyCredential | null;
    if (!credential) return null;
    const response = credential.response as AuthenticatorAttestationResponse;
    const data = response.getAuthenticatorData();
    // Keep the credential only once the owner was verified with it.
    if (verified(data)) this.env.storage.setItem(credentialStorageKey, toBase64Url(credential.rawId));
    return data;
  }

  private async assert(id: string): Promise<ArrayBuffer | null> {
    const credential = (await this.env.credentials.get({
      publicKey: {
        challenge: this.env.randomBytes(32),
        allowCredentials: [{ type: 'public-key', id: fromBase64Url(id), transports: ['internal'] }],
        userVerification: 'required',
        timeout: 60_000,
      },
    })) as PublicKeyCredential | null;
    if (!credential) return null;
    return (credential.response as AuthenticatorAssertionResponse).authenticatorData;
  }
}

function verified(authenticatorData: ArrayBuffer): boolean {
  const bytes = new Uint8Array(authenticatorData);
  return bytes.length > FLAGS_OFFSET && (bytes[FLAGS_OFFSET] & USER_VERIFIED) !== 0;
}

function isDomError(error: unknown, name: string): boolean {
  return typeof error === 'object' && error !== null && (error as { name?: unknown }).name === name;
}

function toBase64Url(buffer: ArrayBuffer): string {
  let binary = '';
  for (const byte of new Uint8Array(buffer)) binary += String.fromCharCode(byte);
  return btoa(binary).replace(/\+/g, '-').replace(/\//g, '_').replace(/=+$/, '');
}

function fromBase64Url(text: string): Uint8Array<ArrayBuffer> {
  const binary = atob(text.replace(/-/g, '+').replace(/_/g, '/'));
  const bytes = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i);
  return bytes;
}

// ---- the device's service ----

function browserEnvironment(): WebAuthnEnvironment {
  return {
    credentials: navigator.credentials,
    platformAuthenticatorAvailable: async () =>
      typeof PublicKeyCredential !== 'undefined' &&
      (await PublicKeyCredential.isUserVerifyingPlatformAuthenticatorAvailable()),
    storage: localStorage,
    randomBytes: (length) => crypto.getRandomValues(new Uint8Array(length)),
  };
}

/** Loads the biometric plugin only on phones; a browser never needs it. */
class LazyNativeDeviceAuth implements DeviceAuth {
  private native: Promise<NativeDeviceAuth> | undefined;

  private load(): Promise<NativeDeviceAuth> {
    this.native ??= Promise.all([
      import('@aparajita/capacitor-biometric-auth'),
      import('@capacitor/app'),
    ]).then(
      ([{ BiometricAuth }, { App }]) =>
        new NativeDeviceAuth(
          BiometricAuth,
          () =>
            new Promise<void>((resolve) => {
              const handle = App.addListener('resume', () => {
                void handle.then((h) => h.remove());
                resolve();
              });
            }),
        ),
    );
    return this.native;
  }

  async isDeviceSupported() {
    return (await this.load()).isDeviceSupported();
  }
  async canCheckBiometrics() {
    return (await this.load()).canCheckBiometrics();
  }
  async authenticate(reason: string) {
    return (await this.load()).authenticate(reason);
  }
}

let service: DeviceAuth | undefined;

/** The device authentication service of this platform. */
export function deviceAuth(): DeviceAuth {
  service ??= Capacitor.isNativePlatform()
    ? new LazyNativeDeviceAuth()
    : new WebAuthnDeviceAuth(browserEnvironment());
  return service;
}
