import { describe, expect, it } from 'vitest';
import { type PluginHost, platformPlugins, registerPlatformPlugins } from './plugins';

function host(native: boolean, available: (name: string) => boolean): PluginHost {
  return { isNativePlatform: () => native, getPlatform: () => 'android', isPluginAvailable: available };
}

function run(h: PluginHost) {
  const messages: string[] = [];
  const missing = registerPlatformPlugins(platformPlugins, h, (message, error) =>
    messages.push(error === undefined ? message : `${message} ${String(error)}`),
  );
  return { missing, messages };
}

describe('registerPlatformPlugins', () => {
  it('reports each plug-in missing from a native build by name and facility, and goes on', () => {
    const { missing, messages } = run(host(true, (name) => name !== 'Camera' && name !== 'Geolocation'));
    expect(missing).toEqual(['Camera', 'Geolocation']);
    expect(messages).toEqual([
      'Platform plug-in Camera (media picker) is not registered in this android build; run npm run cap:sync and rebuild.',
      'Platform plug-in Geolocation (location service) is not registered in this android build; run npm run cap:sync and rebuild.',
    ]);
  });

  it('keeps checking the others when one check throws', () => {
    const { missing, messages } = run(
      host(true, (name) => {
        if (name === 'Preferences') throw new Error('bridge gone');
        return true;
      }),
    );
    expect(missing).toEqual(['Preferences']);
    expect(messages).toEqual([
      'Platform plug-in Preferences (key-value store) could not be checked: Error: bridge gone',
    ]);
  });

  it.each([
    ['a complete native build', host(true, () => true)],
    ['a browser, where the web fallbacks stand in', host(false, () => false)],
  ])('is silent for %s', (_, h) => {
    expect(run(h)).toEqual({ missing: [], messages: [] });
  });

  it('never throws, even when the runtime cannot be asked at all', () => {
    const broken: PluginHost = {
      isNativePlatform: () => {
        throw new Error('no runtime');
      },
      getPlatform: () => 'ios',
      isPluginAvailable: () => true,
    };
    expect(run(broken)).toEqual({
      missing: [],
      messages: ['Platform plug-ins could not be checked: Error: no runtime'],
    });
  });
});
