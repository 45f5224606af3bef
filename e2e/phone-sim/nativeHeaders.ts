// The plugin headers a native shell hands to the web view: every plugin of the app with the
// methods its native class declares, read from the plugins' own sources as the shells build
// them (Android: JSExport.getPluginJS over @CapacitorPlugin and @PluginMethod; iOS:
// JSExport.swift over jsName and CAPPluginMethod).
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { createRequire } from 'node:module';
import { appDir, rootDir } from '../paths';

export type Platform = 'android' | 'ios';

export interface PluginHeader {
  name: string;
  methods: { name: string; rtype?: 'promise' | 'callback' }[];
}

function sourceFiles(folder: string, pattern: RegExp): string[] {
  if (!existsSync(folder)) return [];
  return readdirSync(folder).flatMap((name) => {
    const path = join(folder, name);
    if (statSync(path).isDirectory())
      return name === 'test' || name === 'androidTest' ? [] : sourceFiles(path, pattern);
    return pattern.test(name) ? [path] : [];
  });
}

/** Methods that every plugin has: Plugin.java's annotated methods, JSExport.swift's fixed list. */
const BASE_METHODS: PluginHeader['methods'] = [
  { name: 'addListener' },
  { name: 'removeListener' },
  { name: 'removeAllListeners', rtype: 'promise' },
  { name: 'checkPermissions', rtype: 'promise' },
  { name: 'requestPermissions', rtype: 'promise' },
];

function androidHeaders(source: string): PluginHeader[] {
  // Without a name the handle is named after the class (PluginHandle).
  const annotation = /@CapacitorPlugin(?:\(([^]*?)\))?\s*(?:public\s+)?(?:open\s+)?class\s+(\w+)/.exec(
    source,
  );
  if (annotation === null) return [];
  const plugin = [annotation[0], /name\s*=\s*"(\w+)"/.exec(annotation[1] ?? '')?.[1] ?? annotation[2]];
  const methods = [
    ...source.matchAll(/@PluginMethod(?:\(([^)]*)\))?[^{;]*?(?:public\s+void|fun)\s+(\w+)\s*\(/g),
  ].map(([, args = '', name]) => ({
    name,
    rtype: /RETURN_NONE/.test(args)
      ? undefined
      : /RETURN_CALLBACK/.test(args)
        ? ('callback' as const)
        : ('promise' as const),
  }));
  return [{ name: plugin[1], methods }];
}

function iosHeaders(source: string): PluginHeader[] {
  const plugin = /jsName\s*=\s*"(\w+)"/.exec(source);
  if (plugin === null) return [];
  // Methods are named with their return type, or by selector alone (a promise).
  const bySelector = [...source.matchAll(/\.init\(#selector\((\w+)\)\)/g)].map(([, name]) => [
    name,
    name,
    'CAPPluginReturnPromise',
  ]);
  const byName = [
    ...source.matchAll(/(?:CAPPluginMethod|\.init)\(\s*name:\s*"(\w+)",\s*returnType:\s*(\w+)\s*\)/g),
  ];
  const methods = [...byName, ...bySelector].map(([, name, returnType]) => ({
    name,
    rtype:
      returnType === 'CAPPluginReturnNone'
        ? undefined
        : returnType === 'CAPPluginReturnCallback'
          ? ('callback' as const)
          : ('promise' as const),
  }));
  return [{ name: plugin[1], methods }];
}

/** The Capacitor plugins among the app's dependencies, as `cap sync` finds them. */
function pluginFolders(): { folder: string; android: string; ios: string }[] {
  const pkg = JSON.parse(readFileSync(join(appDir, 'package.json'), 'utf8')) as {
    dependencies: Record<string, string>;
  };
  const require = createRequire(join(appDir, 'package.json'));
  return Object.keys(pkg.dependencies).flatMap((name) => {
    let manifest: string;
    try {
      manifest = require.resolve(`${name}/package.json`, { paths: [appDir, rootDir] });
    } catch {
      return [];
    }
    const meta = JSON.parse(readFileSync(manifest, 'utf8')) as {
      capacitor?: { android?: { src?: string }; ios?: { src?: string } };
    };
    if (meta.capacitor === undefined) return [];
    const folder = dirname(manifest);
    return [
      { folder, android: meta.capacitor.android?.src ?? 'android', ios: meta.capacitor.ios?.src ?? 'ios' },
    ];
  });
}

export function pluginHeaders(platform: Platform): PluginHeader[] {
  return pluginFolders().flatMap(({ folder, android, ios }) => {
    const files =
      platform === 'android'
        ? sourceFiles(join(folder, android, 'src', 'main'), /\.(java|kt)$/)
        : sourceFiles(join(folder, ios), /\.swift$/);
    return files.flatMap((file) => {
      const source = readFileSync(file, 'utf8');
      return (platform === 'android' ? androidHeaders(source) : iosHeaders(source)).map((header) => ({
        name: header.name,
        methods: [
          ...BASE_METHODS.filter((base) => !header.methods.some((m) => m.name === base.name)),
          ...header.methods,
        ],
      }));
    });
  });
}
