// The web build's stand-in for expo-font (metro.config.js). On the web only @expo/vector-icons asks
// it anything: whether its icon face is loaded, and to load it before drawing a glyph. The browser's
// FontFace API does that without expo-font's loader, fontfaceobserver and expo-asset (7 KB gzip of
// the start-up bundle). The web export hands a font file over as its URL.

type FontSource = string | { uri: string };

const loaded = new Set<string>();
// The DOM typings leave out the set's own methods.
const documentFonts = () => document.fonts as FontFaceSet & { add(face: FontFace): void };
const loading = new Map<string, Promise<void>>();

function uriOf(name: string, source: FontSource): string {
  const uri = typeof source === 'string' ? source : source?.uri;
  if (typeof uri !== 'string' || uri === '') throw new Error(`The face ${name} has no URL`);
  return uri;
}

function loadFace(name: string, source: FontSource): Promise<void> {
  if (loaded.has(name)) return Promise.resolve();
  let pending = loading.get(name);
  if (!pending) {
    const face = new FontFace(name, `url(${JSON.stringify(uriOf(name, source))})`);
    pending = face
      .load()
      .then(() => {
        documentFonts().add(face);
        loaded.add(name);
      })
      .finally(() => loading.delete(name));
    loading.set(name, pending);
  }
  return pending;
}

export function isLoaded(name: string): boolean {
  return loaded.has(name);
}

export async function loadAsync(nameOrMap: string | Record<string, FontSource>, source?: FontSource): Promise<void> {
  const faces = typeof nameOrMap === 'string' ? { [nameOrMap]: source! } : nameOrMap;
  await Promise.all(Object.entries(faces).map(([name, face]) => loadFace(name, face)));
}
