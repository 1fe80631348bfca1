import type { Plugin } from 'vite'
import { brotliCompressSync, constants, gzipSync } from 'node:zlib'
import { readFileSync, readdirSync, writeFileSync } from 'node:fs'
import { join, resolve } from 'node:path'

const COMPRESSIBLE = /\.(js|mjs|css|html|svg|json|webmanifest|txt|xml)$/

// Writes .gz and .br beside each text file of the build, small ones too, so the service sends every one of them
// compressed without compressing per request.
export function precompress(): Plugin {
  let outDir = 'dist'
  return {
    name: 'mavlo:precompress',
    apply: 'build',
    configResolved(config) {
      outDir = resolve(config.root, config.build.outDir)
    },
    // after the service worker is written
    closeBundle: {
      order: 'post',
      sequential: true,
      handler(error) {
        // a failed build wrote nothing: its own error is the one to show
        if (error) return
        compressAll(outDir)
      },
    },
  }
}

function compressAll(outDir: string) {
  for (const file of walk(outDir)) {
    if (!COMPRESSIBLE.test(file)) continue
    const content = readFileSync(file)
    const encoded = {
      gz: gzipSync(content, { level: 9 }),
      br: brotliCompressSync(content, { params: { [constants.BROTLI_PARAM_QUALITY]: 11 } }),
    }
    // a few bytes of code can grow when compressed: then the file itself is the smaller answer
    for (const [extension, bytes] of Object.entries(encoded)) {
      if (bytes.length < content.length) writeFileSync(`${file}.${extension}`, bytes)
    }
  }
}

function* walk(dir: string): Generator<string> {
  for (const entry of readdirSync(dir, { withFileTypes: true })) {
    const path = join(dir, entry.name)
    if (entry.isDirectory()) yield* walk(path)
    else yield path
  }
}
