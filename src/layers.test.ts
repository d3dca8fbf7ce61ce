/*
 * Scans the source files as text and lists relative imports that lead from one layer folder to a
 * later one in LAYERS; the test expects none.
 */
import { readdirSync, readFileSync } from 'node:fs';
import { dirname, join, normalize, relative } from 'node:path';
import { describe, expect, it } from 'vitest';

// Imports run one way: app, then the pages, then the gallery, then the page frame.
const LAYERS = ['frame', 'gallery', 'pages', 'app'] as const;
const SRC = dirname(new URL(import.meta.url).pathname);

function sourceFiles(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) return sourceFiles(path);
    return /\.tsx?$/.test(entry.name) ? [path] : [];
  });
}

/**
 * The first folder under SRC gives the rank: a path in gallery gets 1, while one in shared has no
 * layer and gets -1.
 */
const layerOf = (path: string) => LAYERS.indexOf(relative(SRC, path).split('/')[0] as (typeof LAYERS)[number]);

function importsAgainstTheFlow(): string[] {
  const found: string[] = [];
  for (const file of sourceFiles(SRC)) {
    const from = layerOf(file);
    if (from < 0) continue;
    for (const [, spec] of readFileSync(file, 'utf8').matchAll(/(?:from|import|import\(|vi\.mock\()\s*'(\.[^']*)'/g)) {
      const to = layerOf(normalize(join(dirname(file), spec!)));
      // A target outside the layers is -1 and passes; gallery (1) importing from pages (2) is
      // listed.
      if (to > from) found.push(`${relative(SRC, file)} -> ${spec}`);
    }
  }
  return found;
}

describe('feature layers', () => {
  it('no file imports from a layer above its own', () => {
    expect(importsAgainstTheFlow()).toEqual([]);
  });
});
