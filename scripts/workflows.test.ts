/*
 * Reads the workflow files as plain text and compares what they mention with the repository. Names
 * are pulled out by regular expressions from all the files joined together, then looked up in
 * package.json, on disk or in the Gradle files. No workflow is run and no YAML parser is used, so
 * a change in how a command is written can hide it from a pattern.
 */
import { describe, expect, it } from 'vitest'
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs'
import { join } from 'node:path'

// The CI jobs run on a normal network only; here each script, file and module they name is checked.
const root = join(__dirname, '..')
const dir = join(root, '.github/workflows')
const workflows = readdirSync(dir).filter((f) => f.endsWith('.yml'))
const text = (f: string) => readFileSync(join(dir, f), 'utf8')
const all = workflows.map(text).join('\n')
const scripts = Object.keys(JSON.parse(readFileSync(join(root, 'package.json'), 'utf8')).scripts)
const read = (path: string) => readFileSync(join(root, path), 'utf8')

describe('CI workflows', () => {
  it('are the Android, iOS and audit jobs', () => {
    expect(workflows.sort()).toEqual(['android.yml', 'audit.yml', 'ios.yml'])
  })

  it.each(workflows)('%s is plain YAML with triggers and jobs', (f) => {
    // YAML does not allow tabs as indentation.
    expect(text(f)).not.toMatch(/\t/)
    expect(text(f)).toMatch(/^on:$/m)
    expect(text(f)).toMatch(/^jobs:$/m)
  })

  it('every npm script they run exists', () => {
    const named = [...all.matchAll(/npm run ([\w:-]+)/g)].map((m) => m[1])
    // Without this, a pattern that matched nothing would leave an empty list and the next check
    // would pass.
    expect(named.length).toBeGreaterThan(0)
    expect(named.filter((s) => !scripts.includes(s))).toEqual([])
  })

  it('every file and folder of the repository they name exists', () => {
    // A path counts only at a line start or after a space, quote or equals sign, so the tail of a
    // longer path is not taken for one of its own. Paths through a build folder are dropped, as
    // they name output that a checkout does not have.
    const paths = [...all.matchAll(/(?:^|[\s'"=])((?:android|ios|scripts|native-plugins|src|server)\/[\w.@/-]*[\w])/gm)]
      .map((m) => m[1])
      .filter((p) => !p.includes('/build/'))
    const dirs = [...all.matchAll(/working-directory: (\S+)/g)].map((m) => m[1])
    expect(paths.length).toBeGreaterThan(3)
    expect([...paths, ...dirs].filter((p) => !existsSync(join(root, p)))).toEqual([])
  })

  it('the Gradle wrapper is executable and the modules they name are in the build', () => {
    // Any execute bit will do: mode 755 leaves 111 after the mask, mode 644 leaves 0.
    expect(statSync(join(root, 'android/gradlew')).mode & 0o111).not.toBe(0)
    const settings = read('android/settings.gradle') + read('android/capacitor.settings.gradle')
    const modules = [...all.matchAll(/ :([\w-]+):\w+/g)].map((m) => m[1])
    // The list is exact, so order and repeats count: a second Gradle task on either module, or a
    // new module, needs this line changed.
    expect(modules).toEqual(['app', 'tarvola-native'])
    expect(modules.filter((m) => !settings.includes(`':${m}'`))).toEqual([])
  })

  it('the SDK, JDK and iOS versions match the projects', () => {
    expect(read('android/variables.gradle')).toMatch(/compileSdkVersion = 35/)
    expect(all).toMatch(/platforms;android-35/)
    expect(read('android/app/capacitor.build.gradle')).toMatch(/VERSION_21/)
    expect(all).toMatch(/java-version: '21'/)
    expect(all).toMatch(/xcode-version: '16'/)
    expect(all).toMatch(/-scheme App /)
    expect(existsSync(join(root, 'ios/App/App.xcodeproj/xcshareddata/xcschemes/App.xcscheme'))).toBe(true)
    expect(all).toMatch(/npm audit --omit=dev --audit-level=high/)
  })

  it('the Firebase check looks for the words the build fails with', () => {
    // One pattern is used on both files, so rewording the message in only one of them fails here.
    const message = /google-services\.json is missing/
    expect(read('android/app/build.gradle')).toMatch(message)
    expect(text('android.yml')).toMatch(message)
  })
})
