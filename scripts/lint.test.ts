/*
 * Holds the project's own lint configurations to code that breaks them on purpose. The first suite
 * starts the import checker as a child process over a small fixture tree; the second hands code
 * strings to ESLint inside the test process, under made-up paths. Both compare the whole list of
 * complaints, so an extra one fails a test just as a missing one does.
 */
import { execFile } from 'node:child_process'
import { resolve } from 'node:path'
import { promisify } from 'node:util'
import { ESLint } from 'eslint'
import { describe, expect, it } from 'vitest'

const ROOT = resolve(import.meta.dirname, '..')
const FIXTURE = resolve(ROOT, 'tests/fixtures/lint')

describe('import directions', () => {
  it('fail on each wrong import with its rule, file and import, and pass the allowed ones', async () => {
    // The command and its config are resolved from ROOT but run inside FIXTURE, so `src` and
    // `server` mean the fixture's folders while the rules are the project's own.
    const run = promisify(execFile)(resolve(ROOT, 'node_modules/.bin/depcruise'), ['src', 'server', '--config', resolve(ROOT, '.dependency-cruiser.cjs'), '--output-type', 'err'], { cwd: FIXTURE })
    // The promisified execFile rejects on a non-zero exit and puts stdout on the error, so the
    // expected failure is turned into a plain value here; a run that exits with 0 becomes null.
    const failed = await run.then(() => null, (err: { code: number; stdout: string }) => err)
    expect(failed?.code).not.toBe(0)
    // Each `error rule: from → to` in the report becomes one string. Sorting frees the comparison
    // from the order in which the tool reports them, so the expected list below must be kept in
    // sorted order.
    const found = [...failed!.stdout.matchAll(/error ([\w-]+): (\S+) → (\S+)/g)].map((m) => `${m[1]}: ${m[2]} → ${m[3]}`).sort()
    expect(found).toEqual([
      'core-imports-upward: src/core/c.ts → src/domain/d.ts',
      'feature-imports-page-or-component: src/features/a/f.ts → src/pages/a/a.ts',
      'page-imports-page: src/pages/a/a.ts → src/pages/b/b.ts',
      'platform-imports-upward: src/platform/p.ts → src/core/c.ts',
      'server-imports-app-code: server/x.ts → src/core/c.ts',
    ])
  }, 60_000)
})

/**
 * The closing sentence shared by the platform messages expected below.
 */
const PLATFORM = 'Controllers, features and component logic reach the platform through the page context.'

describe('page rules', () => {
  // the texts below are no files of the project, so the type-aware rules (checked by the lint run itself) stay out
  const eslint = new ESLint({
    cwd: ROOT,
    overrideConfig: {
      languageOptions: { parserOptions: { projectService: false } },
      rules: { '@typescript-eslint/no-floating-promises': 'off', '@typescript-eslint/no-misused-promises': 'off' },
    },
  })
  // The path need not exist: ESLint uses it to choose the configuration that applies. One text
  // gives one result, hence `[0]`, and the line number in front also pins where the complaint
  // lands.
  const problems = async (filePath: string, code: string) =>
    (await eslint.lintText(code, { filePath: resolve(ROOT, filePath) }))[0].messages.map((m) => `${m.line}: ${m.message}`)

  // The last row is the counterpart of the login-key rows: under src/core the call brings no
  // complaint, so its expected list is empty.
  it.each([
    ['a controller reaching the platform', 'src/pages/x/y.ts', 'export const w = window.innerWidth\nexport const f = () => fetch("/x")\n', ["1: Unexpected use of 'window'. " + PLATFORM, "2: Unexpected use of 'fetch'. " + PLATFORM]],
    ['a feature reaching the platform', 'src/features/x/y.ts', 'export const s = () => localStorage.getItem("x")\n', ["1: Unexpected use of 'localStorage'. " + PLATFORM]],
    ['a component helper reaching the platform', 'src/components/x/y.ts', 'export const d = () => document.title\n', ["1: Unexpected use of 'document'. " + PLATFORM]],
    ['a page touching a login key', 'src/pages/x/y.ts', 'export const f = (ctx: { storage: { get(k: string): unknown } }) => ctx.storage.get("userInfo")\n', ['1: The login keys are read and written through core/session.ts.']],
    ['a feature touching a login key', 'src/features/x/y.ts', 'export const f = (s: { set(k: string, v: string): void }) => s.set("kestrumToken", "t")\n', ['1: The login keys are read and written through core/session.ts.']],
    ['a view calling the server', 'src/pages/x/y.vue', '<script setup lang="ts">\nconst props = defineProps<{ page: { ctx: { api: { get(p: string): void } } } }>()\nprops.page.ctx.api.get("/x")\n</script>\n<template><p /></template>\n', ['3: A view calls the server and storage only through its controller.']],
    ['core handling the keys itself', 'src/core/y.ts', 'export const f = (s: { remove(k: string): void }) => s.remove("hasLogin")\n', []],
  ])('%s', async (_name, file, code, expected) => {
    expect(await problems(file, code)).toEqual(expected)
  }, 60_000)
})
