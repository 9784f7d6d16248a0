import tseslint from 'typescript-eslint'
import vue from 'eslint-plugin-vue'
import vueParser from 'vue-eslint-parser'

// Layers. Each folder of the app names the folders of ours it may import; an import of any
// other is refused, so the dependencies keep pointing one way as screens are added.
const TESTS = ['**/*.test.ts', 'src/testing/**']
const banned = (regex, message) => ({ regex, message })
const onlyFrom = (folders, what) =>
  banned(`^@/(?!(${folders.join('|')})(/|$))`, `${what} imports only from ${folders.map((f) => `src/${f}`).join(', ')} and common/.`)
const UP = banned('^\\.\\./', 'Import another folder by its @/ path, so the layer rules can see it.')
const STAND_IN = banned('(^|/)server/', 'The app never imports the stand-in: it is a server the app talks to.')
const BROWSER = banned('^@/platform/browser', 'Only the start (src/main.ts) installs the browser platform; everything else uses `platform`.')
const SERVER_OWN = banned('^@/|^@common/|(^|/)(src|e2e|scripts)/', 'The stand-in imports only its own files and common/ (by a relative path).')
const ROUTE_FILE = banned('(^|/)routes/', 'A route file is no library: move the rule it shares to server/lib/ (or common/).')
const HARNESS = banned('^@/testing(/|$)', 'The test harness is for tests only.')

const layer = (files, ...patterns) => ({
  files,
  ignores: TESTS,
  rules: { '@typescript-eslint/no-restricted-imports': ['error', { patterns: [STAND_IN, BROWSER, HARNESS, ...patterns] }] },
})
// A screen's pop-up is the frame's PagePopup (or a platform sheet, picker or dialog), so the
// phone's back closes it first instead of leaving the screen with its work.
const POPUPS = {
  name: 'vant',
  importNames: ['Popup', 'ActionSheet', 'ShareSheet', 'Dialog', 'Overlay', 'ImagePreview', 'showDialog', 'showConfirmDialog', 'showImagePreview'],
  message: 'A screen opens a pop-up as <PagePopup> (src/frame/PagePopup.vue) or through platform.dialogs / platform.pickers, which close on back.',
}
const screenLayer = (files, ...patterns) => {
  const l = layer(files, ...patterns)
  l.rules['@typescript-eslint/no-restricted-imports'][1].paths = [POPUPS]
  return l
}

// Vant's components are named in templates (<VanButton>) and the build imports each with its
// style sheet; one imported by hand would come without its style unless another screen loaded it.
const VANT_BY_HAND = {
  files: ['src/**/*.ts', 'src/**/*.vue'],
  ignores: TESTS,
  rules: {
    'no-restricted-syntax': [
      'error',
      {
        selector: "ImportDeclaration[source.value=/^vant(\\/es)?$/][importKind!='type'] > ImportSpecifier[importKind!='type'][imported.name=/^[A-Z]/]",
        message: "Name Vant's components in the template as <VanX>: the build then imports their styles with them.",
      },
    ],
  },
}
// The same pop-ups as POPUPS, named in a screen's template.
const POPUP_TAGS = {
  files: ['src/components/**/*.vue', 'src/views/**/*.vue', 'src/pages/**/*.vue'],
  rules: {
    'vue/no-restricted-html-elements': [
      'error',
      ...['Popup', 'ActionSheet', 'ShareSheet', 'Dialog', 'Overlay', 'ImagePreview'].map((n) => ({
        element: [`Van${n}`, `van-${n.replace(/[A-Z]/g, (c, i) => (i ? '-' : '') + c.toLowerCase())}`],
        message: POPUPS.message,
      })),
    ],
  },
}

const layers = [
  VANT_BY_HAND,
  POPUP_TAGS,
  {
    files: ['common/**/*.ts'],
    rules: {
      '@typescript-eslint/no-restricted-imports': ['error', { patterns: [banned('^(@/|@common/|\\.\\./)', 'common/ holds rules both sides share: it imports nothing but its own files.')] }],
    },
  },
  layer(['src/lib/**'], onlyFrom(['lib'], 'src/lib'), UP),
  layer(
    ['src/domain/**'],
    banned('^@/(?!(lib|domain|platform)(/|$))', 'src/domain imports only from src/lib, src/domain and common/.'),
    // A rule may name a platform record's type (a share card), never call the platform.
    { ...banned('^@/platform(/|$)', 'src/domain names platform types only: `import type`.'), allowTypeImports: true },
    UP,
  ),
  layer(['src/net/**'], onlyFrom(['lib', 'platform', 'net'], 'src/net'), UP),
  layer(['src/session/**'], onlyFrom(['lib', 'platform', 'net', 'frame', 'session'], 'src/session'), UP),
  layer(['src/frame/**'], onlyFrom(['lib', 'platform', 'net', 'frame', 'static'], 'src/frame'), UP),
  // Composables hold a screen family's logic with Vue's reactivity and draw nothing: they may name
  // a view piece's types, never draw one.
  layer(
    ['src/composables/**'],
    banned('^@/(?!(lib|domain|platform|net|frame|session|composables|components)(/|$))', 'src/composables imports only from src/lib, src/domain, src/platform, src/net, src/frame, src/session, src/composables and common/.'),
    { ...banned('^@/components(/|$)', 'src/composables names view pieces\' types only: `import type`.'), allowTypeImports: true },
    UP,
  ),
  screenLayer(['src/components/**'], banned('^@/(views|pages)(/|$)', 'A view piece is drawn by screens: it imports none of them.'), UP),
  screenLayer(['src/views/**'], banned('^@/pages(/|$)', 'A screen shown by several page paths imports none of their pages.'), UP),
  screenLayer(['src/pages/**'], UP),
  layer(['src/platform/**'], onlyFrom(['lib', 'platform'], 'src/platform')),
  // The start is the one place that picks the browser's forms of the phone's facilities.
  { files: ['src/main.ts'], rules: { '@typescript-eslint/no-restricted-imports': ['error', { patterns: [STAND_IN, HARNESS] }] } },
  {
    files: ['src/**/*.test.ts', 'src/testing/**'],
    rules: { '@typescript-eslint/no-restricted-imports': ['error', { patterns: [STAND_IN] }] },
  },
  { files: ['server/**/*.ts'], rules: { '@typescript-eslint/no-restricted-imports': ['error', { patterns: [SERVER_OWN] }] } },
  // Route files hold routes, which server/app.ts loads; a rule two of them (or the seed) need
  // lives in server/lib/ (or common/).
  { files: ['server/**/*.ts'], ignores: TESTS, rules: { '@typescript-eslint/no-restricted-imports': ['error', { patterns: [SERVER_OWN, ROUTE_FILE] }] } },
  {
    files: ['server/routes/**/*.ts'],
    ignores: TESTS,
    rules: { '@typescript-eslint/no-restricted-imports': ['error', { patterns: [SERVER_OWN, ROUTE_FILE, banned('^\\./', ROUTE_FILE.message)] }] },
  },
  { files: ['e2e/**/*.ts', 'scripts/**/*.ts'], rules: { '@typescript-eslint/no-restricted-imports': ['error', { patterns: [ROUTE_FILE] }] } },
]

export default [
  { ignores: ['dist/**', 'node_modules/**', 'data/**', 'e2e-artifacts/**', '**/*.d.ts'] },
  ...tseslint.configs.recommended,
  ...vue.configs['flat/essential'],
  {
    files: ['**/*.vue'],
    languageOptions: { parser: vueParser, parserOptions: { parser: tseslint.parser, sourceType: 'module', extraFileExtensions: ['.vue'] } },
  },
  {
    rules: {
      'vue/multi-word-component-names': 'off',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      '@typescript-eslint/no-explicit-any': 'error',
      'no-console': 'off',
    },
  },
  ...layers,
]
