/*
 * Builds the app with Vite into a new temporary folder, provides the folder's path to the tests as
 * `distDir`, and returns the teardown that deletes it.
 */
import { execFileSync } from 'node:child_process'
import fs from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import type { TestProject } from 'vitest/node'

// One build of the app for every browser test file.
export default function setup(project: TestProject) {
  const out = fs.mkdtempSync(path.join(os.tmpdir(), 'vantorel-e2e-dist-'))
  // Blocks until the build ends and throws if it fails, so no test runs against a half-made
  // folder.
  execFileSync(path.resolve('node_modules/.bin/vite'), ['build', '--outDir', out, '--emptyOutDir', '--logLevel', 'warn'], { stdio: 'inherit' })
  project.provide('distDir', out)
  return () => fs.rmSync(out, { recursive: true, force: true })
}

declare module 'vitest' {
  export interface ProvidedContext {
    distDir: string
  }
}
