// The JavaScript side of the backup-exclusion module, through the phone's file-transfer
// layer: the native module is faked at its edge, the registry of Expo's native modules.
import type { Directory as DirectoryClass } from 'expo-file-system';
import { Platform } from 'react-native';

import type { FileTransfer } from './fileTransfer.types';

type Registry = { modules: Record<string, unknown> };
const registry = (globalThis as unknown as { expo: Registry }).expo;

type Loaded = { layer: FileTransfer; folderExists: (path: string) => boolean };

/** A fresh layer (and file system) that looks the module up as a new start would. */
function loadLayer(nativeModule: unknown): Loaded {
  if (nativeModule) registry.modules.StudioraBackupExclusion = nativeModule;
  else delete registry.modules.StudioraBackupExclusion;
  let loaded: Loaded | undefined;
  jest.isolateModules(() => {
    // A module registry of its own, so the layer looks the module up again.
    /* eslint-disable @typescript-eslint/no-require-imports */
    const { Directory } = require('expo-file-system') as { Directory: typeof DirectoryClass };
    loaded = {
      layer: (require('./fileTransfer.native') as { fileTransfer: FileTransfer }).fileTransfer,
      folderExists: (path) => new Directory(path).exists,
    };
    /* eslint-enable @typescript-eslint/no-require-imports */
  });
  return loaded as Loaded;
}

const originalOS = Platform.OS;
afterEach(() => {
  Platform.OS = originalOS;
  delete registry.modules.StudioraBackupExclusion;
});

describe('leaving the downloads folder out of backups', () => {
  it.each([
    ['ios', true, ['file:///mock/document/resources']],
    ['ios', false, []],
    ['android', true, []],
  ] as const)('on %s with the module %p: marks %j', async (os, present, marked) => {
    Platform.OS = os;
    const excludeFromBackup = jest.fn(async (_location: string) => undefined);
    const { layer, folderExists } = loadLayer(present ? { excludeFromBackup } : null);
    const folder = `${layer.documentsPath}/resources`;
    await expect(layer.makeDirectory(folder)).resolves.toBeUndefined();
    expect(folderExists(folder)).toBe(true);
    expect(excludeFromBackup.mock.calls.map(([location]) => location)).toEqual(marked);
  });

  it('a refusal by the system fails the request, after the folder is made', async () => {
    Platform.OS = 'ios';
    const { layer, folderExists } = loadLayer({
      excludeFromBackup: async () => {
        throw new Error('The file couldn’t be saved.');
      },
    });
    const folder = `${layer.documentsPath}/other`;
    await expect(layer.makeDirectory(folder)).rejects.toThrow('The file couldn’t be saved.');
    expect(folderExists(folder)).toBe(true);
  });
});
