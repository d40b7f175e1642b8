// `tsx scripts/checkHermesBundle.ts [export folder] [platform...]`: fails unless each named
// platform's bundle in an `expo export` folder is Hermes bytecode, which is what the phones
// run (a plain JavaScript bundle would mean the app ships without Hermes). The export's
// metadata.json names each platform's bundle; the bytecode file starts with Hermes' magic
// number. Each bundle's size is printed too. Defaults: the native check's folder, and both
// phones (Android and iOS).
import fs from 'node:fs';
import path from 'node:path';

/** Hermes bytecode's first eight bytes (its magic number, little-endian). */
export const HERMES_MAGIC = Buffer.from([0xc6, 0x1f, 0xbc, 0x03, 0xc1, 0x03, 0x19, 0x1f]);

/** The platforms the app ships to phones, each with a bundle of its own. */
export const PHONE_PLATFORMS = ['android', 'ios'] as const;

export type BundleCheck =
  | { ok: true; bundle: string; bytecodeVersion: number; bytes: number }
  | { ok: false; problem: string };

export function checkHermesBundle(exportDir: string, platform: string): BundleCheck {
  const metadataPath = path.join(exportDir, 'metadata.json');
  let bundle: unknown;
  try {
    const metadata = JSON.parse(fs.readFileSync(metadataPath, 'utf8')) as {
      fileMetadata?: Record<string, { bundle?: unknown } | undefined>;
    };
    bundle = metadata.fileMetadata?.[platform]?.bundle;
  } catch (error) {
    return { ok: false, problem: `cannot read ${metadataPath}: ${(error as Error).message}` };
  }
  if (typeof bundle !== 'string') {
    return { ok: false, problem: `${metadataPath} names no ${platform} bundle` };
  }
  const bundlePath = path.join(exportDir, bundle);
  let head: Buffer;
  let bytes: number;
  try {
    const file = fs.openSync(bundlePath, 'r');
    try {
      bytes = fs.fstatSync(file).size;
      head = Buffer.alloc(12);
      head = head.subarray(0, fs.readSync(file, head, 0, 12, 0));
    } finally {
      fs.closeSync(file);
    }
  } catch (error) {
    return { ok: false, problem: `cannot read ${bundlePath}: ${(error as Error).message}` };
  }
  if (head.length < 12 || !head.subarray(0, 8).equals(HERMES_MAGIC)) {
    return { ok: false, problem: `the ${platform} bundle ${bundle} is not Hermes bytecode` };
  }
  return { ok: true, bundle, bytecodeVersion: head.readUInt32LE(8), bytes };
}

function main(args: string[]): number {
  const [exportDir = '.expo/native-check', ...named] = args;
  const platforms = named.length > 0 ? named : PHONE_PLATFORMS;
  let failed = false;
  for (const platform of platforms) {
    const result = checkHermesBundle(exportDir, platform);
    if (result.ok) {
      process.stdout.write(
        `${platform}: ${result.bundle} is Hermes bytecode (version ${result.bytecodeVersion}), ${result.bytes} bytes\n`,
      );
    } else {
      process.stderr.write(`Hermes check failed: ${result.problem}\n`);
      failed = true;
    }
  }
  return failed ? 1 : 0;
}

if (require.main === module) process.exit(main(process.argv.slice(2)));
