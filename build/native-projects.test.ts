// Static checks of the two phone projects as committed: what a store review or a
// security review looks at, read from the manifests, plists and Gradle files (no SDK
// here builds them).
import { execFileSync } from 'node:child_process'
import { existsSync, readdirSync, readFileSync } from 'node:fs'
import { join, resolve } from 'node:path'
import { JSDOM } from 'jsdom'
import { describe, expect, it } from 'vitest'

/**
 * Paths start from this file's parent folder, so the checks do not depend on where the test run
 * was started.
 */
const ROOT = resolve(import.meta.dirname, '..')
const ANDROID_MAIN = 'android/app/src/main'
const read = (path: string) => readFileSync(join(ROOT, path), 'utf8')
const { DOMParser } = new JSDOM('').window

/**
 * DOMParser does not throw on broken XML but returns a document with a parsererror element.
 * Without this check, later searches would find nothing, and those that expect nothing would pass.
 */
function xmlOf(path: string): Document {
  const doc = new DOMParser().parseFromString(read(path), 'application/xml')
  expect(doc.getElementsByTagName('parsererror'), `${path} is well-formed`).toHaveLength(0)
  return doc
}

const ANDROID_NS = 'http://schemas.android.com/apk/res/android'
/**
 * Looks the attribute up by namespace and local name, so the prefix a file binds does not matter.
 * A missing attribute gives null, which fails the comparisons with a set value.
 */
const attr = (element: Element, name: string) => element.getAttributeNS(ANDROID_NS, name)
const children = (element: Element) => [...element.children]

/** A plist's value as plain data. */
function plistValue(element: Element): unknown {
  switch (element.tagName) {
    case 'dict': {
      const entries: Record<string, unknown> = {}
      // A dict's children alternate between key and value, hence the step of two:
      // `<key>A</key><true/>` becomes { A: true }.
      const items = children(element)
      for (let i = 0; i < items.length; i += 2) entries[items[i].textContent ?? ''] = plistValue(items[i + 1])
      return entries
    }
    case 'array': return children(element).map(plistValue)
    case 'true': return true
    case 'false': return false
    case 'integer': return Number(element.textContent)
    // Strings end here, and so does any tag not listed above, as its raw text.
    default: return element.textContent
  }
}
/**
 * The root element is `plist` itself; its first child holds the actual data, a dict in the files
 * read here.
 */
const plistOf = (path: string) => plistValue(xmlOf(path).documentElement.firstElementChild!) as Record<string, unknown>

/**
 * git check-ignore exits with 0 for an ignored path and otherwise with another status, which
 * execFileSync turns into an exception. The path need not exist. A tracked file does not count as
 * ignored, and a failing git also gives false, so the checks that expect true cannot pass by
 * accident.
 */
const ignored = (path: string) => {
  try {
    execFileSync('git', ['check-ignore', '-q', path], { cwd: ROOT })
    return true
  } catch {
    return false
  }
}

describe('Android project', () => {
  // Parsed while the tests are being collected and only read afterwards, so the tests below can
  // share it.
  const manifest = xmlOf(`${ANDROID_MAIN}/AndroidManifest.xml`)
  const application = manifest.getElementsByTagName('application')[0]

  it('puts nothing of the app into cloud backups or device transfers: preferences, the secure store, the WebView', () => {
    expect(attr(application, 'allowBackup')).toBe('false')
    expect(attr(application, 'dataExtractionRules')).toBe('@xml/data_extraction_rules')
    expect(attr(application, 'fullBackupContent')).toBe('@xml/backup_rules')
    const extraction = xmlOf(`${ANDROID_MAIN}/res/xml/data_extraction_rules.xml`).documentElement
    // Newer Android versions read the extraction rules, with separate sections for cloud and
    // device transfer; older ones read the full-backup-content file. All three have to leave out
    // the same data.
    const sections = [
      ...children(extraction).filter((e) => ['cloud-backup', 'device-transfer'].includes(e.tagName)),
      xmlOf(`${ANDROID_MAIN}/res/xml/backup_rules.xml`).documentElement,
    ]
    // The exact list matters: the loop below would silently skip a section that is absent.
    expect(sections.map((s) => s.tagName)).toEqual(['cloud-backup', 'device-transfer', 'full-backup-content'])
    // The key-value store, the secure store's ciphertext, the WebView's cookies and storage.
    const kept = [['sharedpref', 'CapacitorStorage.xml'], ['sharedpref', 'WSSecureStorageSharedPreferences.xml'], ['root', 'app_webview/']]
    for (const section of sections) {
      // A single include would turn the rules from everything except the excluded into only what
      // is included, and the check of the excludes below would mean something else.
      expect(section.getElementsByTagName('include'), section.tagName).toHaveLength(0)
      const excluded = children(section).map((e) => [e.getAttribute('domain'), e.getAttribute('path')])
      for (const [domain, file] of kept) {
        // A path of `.` covers the whole domain, so one sharedpref exclude with `.` satisfies both
        // preference files; naming each file does as well.
        expect(excluded.some(([d, p]) => d === domain && (p === '.' || p === file)), `${section.tagName} leaves out ${domain}/${file}`).toBe(true)
      }
    }
  })

  it('talks https only, trusting the system\'s authorities alone; plain http only in a debug build\'s own config, outside git', () => {
    expect(attr(application, 'usesCleartextTraffic')).toBe('false')
    expect(attr(application, 'networkSecurityConfig')).toBe('@xml/network_security_config')
    const config = xmlOf(`${ANDROID_MAIN}/res/xml/network_security_config.xml`).documentElement
    // Comparing the full list of children also rules out a domain-config or debug-overrides that
    // would loosen the base rule.
    expect(children(config).map((e) => [e.tagName, e.getAttribute('cleartextTrafficPermitted')])).toEqual([['base-config', 'false']])
    const anchors = [...config.getElementsByTagName('certificates')].map((e) => e.getAttribute('src'))
    expect(anchors).toEqual(['system'])
    // This is the path build:native writes when plain http is allowed; if it were tracked, one
    // developer's local host could end up in a commit.
    expect(ignored('android/app/src/debug/res/xml/network_security_config.xml')).toBe(true)
  })

  it('exports only the launcher activity; product links of the shop\'s host open it, verified', () => {
    // Goes over every element, not just activities, so an exported service, receiver or provider
    // would show up here too.
    const exported = [...manifest.getElementsByTagName('*')].filter((e) => attr(e, 'exported') === 'true')
    expect(exported.map((e) => attr(e, 'name'))).toEqual(['.MainActivity'])
    const filters = [...manifest.getElementsByTagName('intent-filter')]
    const links = filters.filter((f) => [...f.getElementsByTagName('action')].some((a) => attr(a, 'name') === 'android.intent.action.VIEW'))
    expect(links).toHaveLength(1)
    expect(attr(links[0], 'autoVerify')).toBe('true')
    expect([...links[0].getElementsByTagName('category')].map((c) => attr(c, 'name')).sort())
      .toEqual(['android.intent.category.BROWSABLE', 'android.intent.category.DEFAULT'])
    // `${shopHost}` is literal text here, in single quotes: Gradle fills the placeholder from
    // native-build.properties at build time. The path prefix leaves the shop's other pages to the
    // browser.
    expect([...links[0].getElementsByTagName('data')].map((d) => [attr(d, 'scheme'), attr(d, 'host'), attr(d, 'pathPrefix')]))
      .toEqual([['https', '${shopHost}', '/product/']])
  })

  it('shares only the camera\'s pictures folder and the cache with other apps', () => {
    const paths = xmlOf(`${ANDROID_MAIN}/res/xml/file_paths.xml`).documentElement
    expect(children(paths).map((e) => [e.tagName, e.getAttribute('path')])).toEqual([['external-files-path', 'Pictures/'], ['cache-path', '.']])
  })

  it('keeps the screens with personal data out of snapshots through its own plugin, registered before the bridge starts', () => {
    const activity = read(`${ANDROID_MAIN}/java/ru/avtotovary/shop/MainActivity.java`)
    // Only whitespace may stand between the two calls. Capacitor's activity creates its bridge in
    // onCreate, and a plugin registered after that would be unknown to the client.
    expect(activity).toMatch(/registerPlugin\(ScreenGuardPlugin\.class\);\s*super\.onCreate\(savedInstanceState\);/)
    const plugin = read(`${ANDROID_MAIN}/java/ru/avtotovary/shop/ScreenGuardPlugin.java`)
    // The names the client calls it by (src/platform/native).
    expect(plugin).toContain('@CapacitorPlugin(name = "ScreenGuard")')
    expect(plugin).toMatch(/@PluginMethod\s+public void setProtected\(PluginCall call\)/)
    // The second argument is the default: a call without `on` counts as switching the protection
    // off.
    expect(plugin).toContain('call.getBoolean("on", false)')
    expect(plugin).toContain('addFlags(WindowManager.LayoutParams.FLAG_SECURE)')
    expect(plugin).toContain('clearFlags(WindowManager.LayoutParams.FLAG_SECURE)')
  })

  it('shrinks its release build, keeping what the bridge finds by name; signs it with a key from outside git', () => {
    const gradle = read('android/app/build.gradle')
    // Captures the two switches and the default rules file, in this order of lines. If the block
    // is laid out differently there is no match, and the undefined result fails the comparison.
    const release = /release \{\s*minifyEnabled (\w+)\s*shrinkResources (\w+)\s*proguardFiles getDefaultProguardFile\('([^']+)'\), 'proguard-rules.pro'/.exec(gradle)
    expect(release?.slice(1)).toEqual(['true', 'true', 'proguard-android-optimize.txt'])
    expect(gradle).toContain("storePassword: 'ANDROID_KEYSTORE_PASSWORD'")
    expect(gradle).toContain("rootProject.file('keystore.properties')")
    expect(gradle).toMatch(/if \(canSignRelease\) \{\s*signingConfig signingConfigs\.release/)
    const rules = read('android/app/proguard-rules.pro')
    // The shrinker removes or renames what no code refers to directly. The bridge finds plugins
    // and their methods by annotation and name at run time, so without these rules calls from the
    // client would fail only in release builds.
    expect(rules).toContain('-keep @com.getcapacitor.annotation.CapacitorPlugin public class * {')
    expect(rules).toContain('@com.getcapacitor.PluginMethod public <methods>;')
    expect(rules).toContain('-keep public class * extends com.getcapacitor.Plugin { *; }')
    expect(rules).toContain('@android.webkit.JavascriptInterface <methods>;')
    // Only the names are tested against the ignore rules; none of these files has to exist.
    for (const secret of ['android/app/release.jks', 'android/upload.keystore', 'android/keystore.properties', 'android/app/key.p12']) {
      expect(ignored(secret), secret).toBe(true)
    }
  })

  it('takes its version and build number from what build:native writes, and its one device test checks the shop\'s id', () => {
    const gradle = read('android/app/build.gradle')
    expect(gradle).toContain("rootProject.file('native-build.properties')")
    expect(gradle).toContain("versionCode Integer.parseInt(nativeBuild.getProperty('versionCode'))")
    expect(gradle).toContain("versionName nativeBuild.getProperty('versionName')")
    expect(gradle).toContain("manifestPlaceholders = [shopHost: nativeBuild.getProperty('shopHost')]")
    // A literal version left in Gradle could drift from the one written for iOS, so neither value
    // may be spelled out.
    expect(gradle).not.toMatch(/versionCode \d|versionName "/)
    expect(ignored('android/native-build.properties')).toBe(true)
    // Walks a folder recursively and returns paths relative to the root, the form that read takes.
    const tests = (dir: string): string[] => readdirSync(join(ROOT, dir), { withFileTypes: true })
      .flatMap((e) => (e.isDirectory() ? tests(join(dir, e.name)) : [join(dir, e.name)]))
    // readdirSync throws on a missing folder, so absent ones are dropped first. The exact list
    // then fails as soon as another test file appears.
    const sources = ['android/app/src/test', 'android/app/src/androidTest'].filter((d) => existsSync(join(ROOT, d))).flatMap(tests)
    expect(sources).toEqual(['android/app/src/androidTest/java/ru/avtotovary/shop/PackageNameTest.java'])
    expect(read(sources[0])).toContain('assertEquals("ru.avtotovary.shop", appContext.getPackageName())')
  })
})

describe('iOS project', () => {
  const info = plistOf('ios/App/App/Info.plist')
  const project = read('ios/App/App.xcodeproj/project.pbxproj')

  it('is a Russian app for iPhones on arm64, in portrait, that declares its encryption exempt', () => {
    expect(info.CFBundleDevelopmentRegion).toBe('ru')
    expect(info.CFBundleLocalizations).toEqual(['ru'])
    expect(info.ITSAppUsesNonExemptEncryption).toBe(false)
    expect(info.UIRequiredDeviceCapabilities).toEqual(['arm64'])
    expect(info.UISupportedInterfaceOrientations).toEqual(['UIInterfaceOrientationPortrait'])
    // A key ending in `~ipad` overrides the plain one on iPads, so it could bring back other
    // orientations unnoticed.
    expect(Object.keys(info).filter((key) => key.endsWith('~ipad'))).toEqual([])
    // One match for each of two build configurations; the value 1 stands for iPhone only.
    expect(project.match(/TARGETED_DEVICE_FAMILY = [^;]+;/g)).toEqual(['TARGETED_DEVICE_FAMILY = 1;', 'TARGETED_DEVICE_FAMILY = 1;'])
    expect(project).toContain('developmentRegion = ru;')
    // Whitespace is stripped before comparing, so the list may span several lines; the last comma
    // is the project file's own style.
    expect(/knownRegions = \(([^)]*)\)/.exec(project)?.[1].replace(/\s/g, '')).toBe('ru,Base,')
  })

  it('takes version, build number and the shop\'s host from the file build:native writes, and opens product links', () => {
    expect(info.CFBundleShortVersionString).toBe('$(MARKETING_VERSION)')
    expect(info.CFBundleVersion).toBe('$(CURRENT_PROJECT_VERSION)')
    // A value set in the project itself would win over the one from the xcconfig file, and the
    // number written by the build would be ignored.
    expect(project).not.toMatch(/MARKETING_VERSION =|CURRENT_PROJECT_VERSION =/)
    // The project's own two configurations (not the target's, which CocoaPods sets) rest on it.
    expect(project.match(/baseConfigurationReference = \w+ \/\* NativeBuild\.xcconfig \*\//g)).toHaveLength(2)
    expect(project).toMatch(/\/\* NativeBuild\.xcconfig \*\/ = \{isa = PBXFileReference;[^}]*path = NativeBuild\.xcconfig;/)
    expect(ignored('ios/App/NativeBuild.xcconfig')).toBe(true)
    expect(project.match(/CODE_SIGN_ENTITLEMENTS = App\/App\.entitlements;/g)).toHaveLength(2)
    // Xcode replaces `$(SHOP_HOST)` with the host from the xcconfig file, so the entitlement
    // follows the shop the build was made for.
    expect(plistOf('ios/App/App/App.entitlements')['com.apple.developer.associated-domains']).toEqual(['applinks:$(SHOP_HOST)'])
  })

  it('covers the app with the splash picture while it is not active, and uncovers it when it is again', () => {
    const delegate = read('ios/App/App/AppDelegate.swift')
    // Takes the function's text up to the first closing brace indented by four spaces; deeper
    // braces do not end it. A missing function gives an empty string, which fails the checks that
    // follow.
    const resign = /func applicationWillResignActive[\s\S]*?\n {4}\}/.exec(delegate)?.[0] ?? ''
    expect(resign).toContain('UIImage(named: "Splash")')
    expect(resign).toContain('window.addSubview(cover)')
    const active = /func applicationDidBecomeActive[\s\S]*?\n {4}\}/.exec(delegate)?.[0] ?? ''
    expect(active).toContain('snapshotCover?.removeFromSuperview()')
    // UIImage(named:) gives nil for a picture that is not in the assets, so the cover depends on
    // this set being there.
    expect(existsSync(join(ROOT, 'ios/App/App/Assets.xcassets/Splash.imageset'))).toBe(true)
  })

  it('declares what it sends to the shop, linked to the account, for the app\'s working only, never for tracking; the README lists the same', () => {
    const privacy = plistOf('ios/App/App/PrivacyInfo.xcprivacy')
    expect(privacy.NSPrivacyTracking).toBe(false)
    const collected = privacy.NSPrivacyCollectedDataTypes as Array<Record<string, unknown>>
    // Strips Apple's common prefix, leaving the short names that the README is searched for below.
    const types = collected.map((entry) => String(entry.NSPrivacyCollectedDataType).replace('NSPrivacyCollectedDataType', ''))
    expect(types).toEqual(['Name', 'EmailAddress', 'PhoneNumber', 'UserID', 'PurchaseHistory', 'OtherDataTypes', 'CustomerSupport', 'OtherUserContent'])
    // Checked entry by entry, so a data type added later has to carry the same three answers.
    for (const entry of collected) {
      expect(entry).toMatchObject({
        NSPrivacyCollectedDataTypeLinked: true,
        NSPrivacyCollectedDataTypeTracking: false,
        NSPrivacyCollectedDataTypePurposes: ['NSPrivacyCollectedDataTypePurposeAppFunctionality'],
      })
    }
    const readme = read('README.md')
    // The name must stand in backticks: the plain word Name somewhere in the text is not enough.
    for (const type of types) expect(readme, `the README names ${type}`).toContain(`\`${type}\``)
  })
})
