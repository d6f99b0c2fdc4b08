/**
 * The plugin headers the native shells hand to the page (`window.Capacitor.PluginHeaders`), read
 * from the native sources the shells are built from, so the emulated phone exports exactly the
 * plugins and methods a real one would.
 *
 * Which plugins: the packages the native projects include (`android/capacitor.settings.gradle`,
 * `ios/App/CapApp-SPM/Package.swift`) and, of Capacitor's own plugins, those the app calls.
 * Which methods: Android's `@PluginMethod` methods of the plugin class and of its base
 * `Plugin.java` (Java reflection's `getMethods()` sees both, an override once); iOS's
 * `pluginMethods` list after the five methods `JSExport.swift createPluginHeader` gives every
 * plugin.
 */
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import type { PluginMethodHeader } from '../../src/testing/plugin-simulator';

/** A platform with a native shell. */
export type ShellPlatform = 'android' | 'ios';

/** One plugin as the shell announces it. */
export interface PluginHeader {
  readonly name: string;
  readonly methods: readonly PluginMethodHeader[];
}

/** Capacitor's own plugins (always in the shells) that the app calls. */
export const CORE_PLUGINS_USED: readonly string[] = ['SystemBars'];

const ANDROID_CORE = 'node_modules/@capacitor/android/capacitor/src/main/java/com/getcapacitor';
const IOS_CORE = 'node_modules/@capacitor/ios/Capacitor/Capacitor';

/** Returns `source` from `open` (an opening bracket) to its matching close, exclusive of both. */
function bracketed(source: string, open: number): string {
  const pairs: Record<string, string> = { '(': ')', '[': ']', '{': '}' };
  const stack: string[] = [];
  for (let i = open; i < source.length; i++) {
    const c = source[i] as string;
    if (c === '"') {
      i = source.indexOf('"', i + 1);
      if (i < 0) break;
    } else if (pairs[c]) stack.push(pairs[c]);
    else if (c === stack.at(-1)) {
      stack.pop();
      if (stack.length === 0) return source.slice(open + 1, i);
    }
  }
  throw new Error(`unbalanced bracket at offset ${open}`);
}

/** Drops every bracketed part of an annotation's arguments, leaving its top-level ones. */
function topLevel(args: string): string {
  let out = '';
  let depth = 0;
  for (const c of args) {
    if (c === '(' || c === '[' || c === '{') depth++;
    else if (c === ')' || c === ']' || c === '}') depth--;
    else if (depth === 0) out += c;
  }
  return out;
}

/** The constants of `PluginMethod.java` (RETURN_PROMISE = "promise", ...). */
export function androidReturnTypes(pluginMethodJava: string): Record<string, string> {
  const types: Record<string, string> = {};
  for (const m of pluginMethodJava.matchAll(/String\s+(RETURN_\w+)\s*=\s*"(\w+)"/g))
    types[m[1] as string] = m[2] as string;
  const fallback = /returnType\(\)\s+default\s+(RETURN_\w+)/.exec(pluginMethodJava)?.[1];
  if (!fallback || !types[fallback]) throw new Error('PluginMethod.java: no default return type found');
  types[''] = types[fallback] as string;
  return types;
}

function header(name: string, type: string): PluginMethodHeader {
  // JSExport.java createPluginMethodHeader / JSExport.swift createPluginHeaderMethod: "none" has no rtype.
  if (type === 'none') return { name };
  if (type !== 'promise' && type !== 'callback') throw new Error(`unknown return type "${type}" of ${name}`);
  return { name, rtype: type };
}

/**
 * The `@PluginMethod` methods of one Java or Kotlin class, in source order:
 * `returnType = PluginMethod.RETURN_CALLBACK` gives 'callback', RETURN_NONE no rtype, the
 * default 'promise'.
 */
export function androidMethods(source: string, returnTypes: Record<string, string>): PluginMethodHeader[] {
  const methods: PluginMethodHeader[] = [];
  for (const m of source.matchAll(/@PluginMethod\b/g)) {
    let at = (m.index as number) + m[0].length;
    let args = '';
    const rest = source.slice(at);
    const open = /^\s*\(/.exec(rest);
    if (open) {
      args = bracketed(source, at + open[0].length - 1);
      at += open[0].length + args.length + 1;
    }
    const declared = /\b(?:void|fun)\s+(\w+)\s*\(/.exec(source.slice(at));
    if (!declared) throw new Error(`@PluginMethod at offset ${m.index} has no method after it`);
    const constant = /returnType\s*=\s*(?:PluginMethod\.)?(RETURN_\w+)/.exec(args)?.[1] ?? '';
    const type = returnTypes[constant];
    if (type === undefined) throw new Error(`unknown return type constant ${constant}`);
    methods.push(header(declared[1] as string, type));
  }
  return methods;
}

/** The id a `@CapacitorPlugin` class has in the bridge (PluginHandle.java), or null for another class. */
export function androidPluginId(source: string): string | null {
  const at = /@CapacitorPlugin\b/.exec(source);
  if (!at) return null;
  const after = at.index + at[0].length;
  const open = /^\s*\(/.exec(source.slice(after));
  const args = open ? topLevel(bracketed(source, after + open[0].length - 1)) : '';
  const name = /\bname\s*=\s*"([^"]*)"/.exec(args)?.[1];
  if (name) return name;
  // PluginHandle.java: an annotation without a name takes the class's simple name.
  const cls = /\bclass\s+(\w+)/.exec(source.slice(after))?.[1];
  if (!cls) throw new Error('@CapacitorPlugin without a class');
  return cls;
}

/** The return type constants of `CAPBridgedPlugin.h` (CAPPluginReturnPromise = "promise", ...). */
export function iosReturnTypes(bridgedPluginH: string): Record<string, string> {
  const types: Record<string, string> = {};
  for (const m of bridgedPluginH.matchAll(/#define\s+(CAPPluginReturn\w+)\s+@"(\w+)"/g))
    types[m[1] as string] = m[2] as string;
  return types;
}

/** The methods `JSExport.swift createPluginHeader` puts before every plugin's own. */
export function iosBaseMethods(jsExportSwift: string): PluginMethodHeader[] {
  const start = jsExportSwift.indexOf('func createPluginHeader');
  if (start < 0) throw new Error('JSExport.swift: createPluginHeader not found');
  const body = bracketed(jsExportSwift, jsExportSwift.indexOf('{', start));
  return [...body.matchAll(/PluginHeaderMethod\(name:\s*"(\w+)",\s*rtype:\s*(nil|"(\w+)")\)/g)].map((m) =>
    header(m[1] as string, m[2] === 'nil' ? 'none' : (m[3] as string)),
  );
}

/** A Swift plugin's `jsName` and its `pluginMethods` list, or null for a file without one. */
export function iosPlugin(
  source: string,
  returnTypes: Record<string, string>,
): { name: string; methods: PluginMethodHeader[] } | null {
  const name = /\bjsName\s*=\s*"(\w+)"/.exec(source)?.[1];
  const list = /\bpluginMethods\s*:\s*\[CAPPluginMethod\]\s*=\s*\[/.exec(source);
  if (!name || !list) return null;
  const body = bracketed(source, (list.index as number) + list[0].length - 1);
  const methods = [...body.matchAll(/CAPPluginMethod\(\s*name:\s*"(\w+)",\s*returnType:\s*(\w+)\s*\)/g)].map(
    (m) => {
      const type = returnTypes[m[2] as string];
      if (type === undefined) throw new Error(`${name}: unknown return type ${m[2]}`);
      return header(m[1] as string, type);
    },
  );
  return { name, methods };
}

function sourceFiles(dir: string, extensions: readonly string[]): string[] {
  if (!existsSync(dir)) return [];
  const out: string[] = [];
  for (const entry of readdirSync(dir, { withFileTypes: true })) {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) out.push(...sourceFiles(path, extensions));
    else if (extensions.some((e) => entry.name.endsWith(e))) out.push(path);
  }
  return out.sort();
}

const read = (path: string) => readFileSync(path, 'utf8');

/** The native project directories of the plugin packages the Android app includes. */
export function androidPluginProjects(root: string): string[] {
  const settings = read(join(root, 'android/capacitor.settings.gradle'));
  return [...settings.matchAll(/project\('(:[\w-]+)'\)\.projectDir\s*=\s*new File\('([^']+)'\)/g)]
    .filter((m) => m[1] !== ':capacitor-android')
    .map((m) => resolve(root, 'android', m[2] as string));
}

/** The package directories of the plugins the iOS app includes. */
export function iosPluginPackages(root: string): string[] {
  const packageSwift = join(root, 'ios/App/CapApp-SPM/Package.swift');
  const text = read(packageSwift);
  return [...text.matchAll(/\.package\(name:\s*"[^"]+",\s*path:\s*"([^"]+)"\)/g)].map((m) =>
    resolve(dirname(packageSwift), m[1] as string),
  );
}

function androidHeaders(root: string): PluginHeader[] {
  const types = androidReturnTypes(read(join(root, ANDROID_CORE, 'PluginMethod.java')));
  const base = androidMethods(read(join(root, ANDROID_CORE, 'Plugin.java')), types);
  const classes = [
    ...androidPluginProjects(root).flatMap((dir) => sourceFiles(join(dir, 'src/main'), ['.java', '.kt'])),
    ...sourceFiles(join(root, ANDROID_CORE, 'plugin'), ['.java']),
  ];
  const headers: PluginHeader[] = [];
  for (const file of classes) {
    const source = read(file);
    const id = androidPluginId(source);
    if (!id || (file.includes(ANDROID_CORE) && !CORE_PLUGINS_USED.includes(id))) continue;
    // Reflection sees one method per name: an override of a base method replaces it.
    const byName = new Map<string, PluginMethodHeader>();
    for (const m of [...base, ...androidMethods(source, types)]) byName.set(m.name, m);
    headers.push({ name: id, methods: [...byName.values()] });
  }
  return headers;
}

function iosHeaders(root: string): PluginHeader[] {
  const types = iosReturnTypes(read(join(root, IOS_CORE, 'CAPBridgedPlugin.h')));
  const base = iosBaseMethods(read(join(root, IOS_CORE, 'JSExport.swift')));
  const files = [
    ...iosPluginPackages(root).flatMap((dir) => sourceFiles(join(dir, 'ios'), ['.swift'])),
    ...sourceFiles(join(root, IOS_CORE, 'Plugins'), ['.swift']),
  ];
  const headers: PluginHeader[] = [];
  for (const file of files) {
    const plugin = iosPlugin(read(file), types);
    if (!plugin || (file.includes(IOS_CORE) && !CORE_PLUGINS_USED.includes(plugin.name))) continue;
    // The shell sends the list as it is; a plugin that repeats a base method (LocalNotifications'
    // permission pair) has it twice, and Capacitor's core takes the first.
    headers.push({ name: plugin.name, methods: [...base, ...plugin.methods] });
  }
  return headers;
}

/** Every plugin header the shell of `platform` exports, read from the sources under `root`. */
export function pluginHeaders(platform: ShellPlatform, root = process.cwd()): PluginHeader[] {
  const headers = platform === 'android' ? androidHeaders(root) : iosHeaders(root);
  const names = headers.map((h) => h.name);
  const repeated = names.find((n, i) => names.indexOf(n) !== i);
  if (repeated) throw new Error(`plugin ${repeated} is exported twice on ${platform}`);
  return headers;
}
