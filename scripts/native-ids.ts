// Test support: the ad network app id each native build would embed, read from the project
// files the way Gradle and Xcode resolve it (manifest placeholders from app/build.gradle and its
// properties file; Info.plist build settings from the target's xcconfig files and build settings).
import { existsSync, readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';

const read = (root: string, file: string) => readFileSync(join(root, file), 'utf8');

function match(text: string, pattern: RegExp, what: string): RegExpExecArray {
  const m = pattern.exec(text);
  if (!m) throw new Error(`no ${what} (${pattern})`);
  return m;
}

/** The value of the manifest's ad app id meta-data once Gradle has filled its placeholder. */
export function androidAdAppId(root: string): string {
  const manifest = read(root, 'android/app/src/main/AndroidManifest.xml');
  const value = match(
    manifest,
    /android:name="com\.google\.android\.gms\.ads\.APPLICATION_ID"\s+android:value="([^"]+)"/,
    'ad app id meta-data',
  )[1] as string;
  const placeholder = /^\$\{(\w+)\}$/.exec(value)?.[1];
  if (!placeholder) return value;
  const gradle = read(root, 'android/app/build.gradle');
  const [, settings, key, fallback] = match(
    gradle,
    new RegExp(
      `manifestPlaceholders = \\[${placeholder}: (\\w+)\\.getProperty\\('([\\w.]+)', '([^']+)'\\)\\]`,
    ),
    `manifest placeholder ${placeholder}`,
  ) as unknown as [string, string, string, string];
  const [, fileVar] = match(
    gradle,
    new RegExp(`(\\w+)\\.withInputStream \\{ ${settings}\\.load\\(it\\) \\}`),
    `properties loaded into ${settings}`,
  ) as unknown as [string, string];
  const [, file] = match(
    gradle,
    new RegExp(`def ${fileVar} = rootProject\\.file\\('([^']+)'\\)`),
    `the file of ${fileVar}`,
  ) as unknown as [string, string];
  const path = join(root, 'android', file);
  if (!existsSync(path)) return fallback;
  const line = readFileSync(path, 'utf8')
    .split('\n')
    .find((l) => l.startsWith(`${key}=`));
  return line ? line.slice(key.length + 1).trim() : fallback;
}

/** The build settings an xcconfig file sets, following its includes (`#include?` may be missing). */
export function xcconfigSettings(path: string): Record<string, string> {
  const settings: Record<string, string> = {};
  for (const raw of readFileSync(path, 'utf8').split('\n')) {
    const line = raw.replace(/\/\/.*$/, '').trim();
    const include = /^#include(\?)?\s+"([^"]+)"$/.exec(line);
    if (include) {
      const file = join(dirname(path), include[2] as string);
      if (existsSync(file)) Object.assign(settings, xcconfigSettings(file));
      else if (!include[1]) throw new Error(`${path} includes the missing ${file}`);
      continue;
    }
    const assignment = /^(\w+)\s*=\s*(.*)$/.exec(line);
    if (assignment) settings[assignment[1] as string] = assignment[2] as string;
  }
  return settings;
}

/** One configuration's build settings and the xcconfig settings under them. */
function configuration(root: string, pbx: string, id: string): { own: string; base: Record<string, string> } {
  const [, baseRef, own] = match(
    pbx,
    new RegExp(
      `\\t${id} /\\* \\w+ \\*/ = \\{\\n\\t+isa = XCBuildConfiguration;\\n(?:\\t+baseConfigurationReference = (\\w+) [^\\n]*\\n)?\\t+buildSettings = \\{([\\s\\S]*?)\\n\\t+\\};`,
    ),
    `build configuration ${id}`,
  ) as unknown as [string, string | undefined, string];
  if (!baseRef) return { own, base: {} };
  const [, path] = match(
    pbx,
    new RegExp(
      `\\t${baseRef} /\\* [^*]+ \\*/ = \\{isa = PBXFileReference;[^}]*path = "?([^";]+)"?; sourceTree = SOURCE_ROOT; \\};`,
    ),
    `file reference ${baseRef}`,
  ) as unknown as [string, string];
  return { own, base: xcconfigSettings(join(root, 'ios/App', path)) };
}

/** The configurations (id by name) of one configuration list of the project. */
function configurationList(pbx: string, owner: string): Record<string, string> {
  const [, body] = match(
    pbx,
    new RegExp(
      `/\\* Build configuration list for ${owner} \\*/ = \\{[^}]*?buildConfigurations = \\(([^)]*)\\)`,
    ),
    `configuration list for ${owner}`,
  ) as unknown as [string, string];
  return Object.fromEntries([...body.matchAll(/(\w+) \/\* (\w+) \*\//g)].map((m) => [m[2], m[1]]));
}

/** A build setting of one configuration: the target's own, its xcconfig, the project's, its xcconfig. */
function buildSetting(root: string, pbx: string, name: string, key: string): string | undefined {
  const target = configuration(root, pbx, configurationList(pbx, 'PBXNativeTarget "App"')[name] as string);
  const project = configuration(root, pbx, configurationList(pbx, 'PBXProject "App"')[name] as string);
  const own = (settings: string) => new RegExp(`\\n\\t+${key} = "?([^";]*)"?;`).exec(settings)?.[1];
  return own(target.own) ?? target.base[key] ?? own(project.own) ?? project.base[key];
}

/** The GADApplicationIdentifier each configuration of the App target puts into its Info.plist. */
export function iosAdAppIds(root: string): { Debug: string; Release: string } {
  const plist = read(root, 'ios/App/App/Info.plist');
  const pbx = read(root, 'ios/App/App.xcodeproj/project.pbxproj');
  const value = match(
    plist,
    /<key>GADApplicationIdentifier<\/key>\s*<string>([^<]*)<\/string>/,
    'GADApplicationIdentifier',
  )[1] as string;
  const expand = (name: string) =>
    value.replace(/\$\((\w+)\)/g, (_, key: string) => {
      const setting = buildSetting(root, pbx, name, key);
      if (setting === undefined) throw new Error(`${name} does not set ${key}`);
      return setting;
    });
  return { Debug: expand('Debug'), Release: expand('Release') };
}
