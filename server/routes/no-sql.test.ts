/*
 * Walks the directory this test sits in, tries a list of patterns on every line of the handler
 * sources, and expects no match. A second case feeds a known line through the same patterns, so a
 * list that had stopped matching could not pass for a tree without SQL.
 */
import { readdirSync, readFileSync, statSync } from 'node:fs'
import { join, relative } from 'node:path'
import { describe, expect, it } from 'vitest'

// Route handlers read requests and write replies; the SQL lives in server/store/.

const ROUTES = import.meta.dirname

function handlerFiles(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name)
    if (statSync(path).isDirectory()) return handlerFiles(path)
    return name.endsWith('.ts') && !name.endsWith('.test.ts') ? [path] : []
  })
}

/**
 * None of these has the g flag, which would make test() carry a position from one line to the
 * next.
 */
const SQL = [
  ['a prepared statement', /\.prepare\s*\(/],
  ['a raw statement or transaction', /\bdb\.(exec|transaction|pragma)\s*\(/],
  ['a SELECT', /\bSELECT\s+[\w*(]/],
  ['an INSERT', /\bINSERT\s+(OR\s+\w+\s+)?INTO\b/],
  ['an UPDATE', /\bUPDATE\s+\w+\s+SET\b/],
  ['a DELETE', /\bDELETE\s+FROM\b/],
] as const

describe('the route handlers hold no SQL', () => {
  it('finds none in server/routes', () => {
    const files = handlerFiles(ROUTES)
    // A walk that found no files would satisfy the empty-list check below.
    expect(files.length).toBeGreaterThan(20)
    const found = files.flatMap((file) =>
      readFileSync(file, 'utf8').split('\n').flatMap((line, i) =>
        SQL.filter(([, re]) => re.test(line)).map(([what]) => `${relative(ROUTES, file)}:${i + 1} ${what}`)))
    expect(found).toEqual([])
  })

  it('would notice one', () => {
    const line = "const n = db.prepare('SELECT COUNT(*) AS n FROM news').get()"
    expect(SQL.filter(([, re]) => re.test(line)).map(([what]) => what)).toEqual(['a prepared statement', 'a SELECT'])
  })
})
