/*
 * Checks the text rewrite that turns pdf.js's module worker into a classic script, first on small
 * samples and then on the installed package, so that a pdfjs-dist update which changes the file's
 * ending fails here.
 */
import { describe, expect, it } from 'vitest'
import { readFileSync } from 'node:fs'
import { classicWorkerSource } from './pdf'

describe("pdf.js's worker as a classic script", () => {
  it('drops the module export and fills in its own address', () => {
    const out = classicWorkerSource('var a=import.meta.url;globalThis.w={};export{WorkerMessageHandler};\n//# sourceMappingURL=pdf.worker.min.mjs.map\n', 'http://app.test/w.mjs')
    expect(out).toBe('var a="http://app.test/w.mjs";globalThis.w={};')
  })

  it('refuses a file of another shape rather than start something broken', () => {
    expect(classicWorkerSource('export default 1', 'u')).toBeNull()
  })

  it("fits the worker this app ships: no module syntax is left", () => {
    // The path is relative to the working directory, so the tests must run from the folder holding
    // node_modules.
    const shipped = readFileSync('node_modules/pdfjs-dist/build/pdf.worker.min.mjs', 'utf8')
    const out = classicWorkerSource(shipped, 'http://app.test/w.mjs')
    expect(out).not.toBeNull()
    expect(out).not.toMatch(/import\.meta|\bexport\s*\{/)
    // a classic script parses where the module did
    expect(() => new Function(out!)).not.toThrow()
  })
})
