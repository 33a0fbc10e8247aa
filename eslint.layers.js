// Import layers of the app, lowest first (the README's architecture notes say the same):
//   platform           adapters over Capacitor and browser APIs; they import no UI
//   foundation         monitoring/{base,res,model,util,cache,net,http,ages}, app/http, app/utils
//   shared widgets     common_widgets, monitoring/widget: what a screen decides comes in as props
//   screen families    one folder each; another family is reached only through its open.ts
//   composition        AppPages.ts, Injection.ts, monitoring/ui/homeTargets.ts and menuEntries.ts
// A family's relative imports stay inside it, so an import of another family is spelled with `@/`
// and these rules can see it.
import { readdirSync } from 'node:fs'

const FAMILY_PARENTS = ['src/monitoring/ui/page', 'src/app/ui']
const SINGLE_FAMILIES = ['src/monitoring/ui/device_setting']
/** How deep a family's folders go (family/a/b/c/file). */
const DEPTHS = [0, 1, 2, 3]
const SCREEN = '(monitoring/ui/page/[^/]+|monitoring/ui/device_setting|app/ui/[^/]+)'

/** Tests and their kits drive journeys across families, so the family rule leaves them out. */
const TEST_FILES = ['**/*.test.ts', '**/testing/**']

function families() {
  const found = [...SINGLE_FAMILIES]
  for (const parent of FAMILY_PARENTS) {
    for (const entry of readdirSync(parent, { withFileTypes: true })) {
      if (entry.isDirectory() && entry.name !== 'testing') found.push(`${parent}/${entry.name}`)
    }
  }
  return found
}

function familyBlocks(family) {
  const own = family.replace(/^src\//, '@/')
  return DEPTHS.map((depth) => ({
    files: [`${family}/${'*/'.repeat(depth)}*.{ts,vue}`],
    ignores: TEST_FILES,
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              regex: `^(?!${own}/)@/${SCREEN}/(?!open$)`,
              message:
                'Open another screen family through its open.ts; move a shared piece out of the family.',
            },
            {
              regex: `^(\\.\\./){${depth + 1}}`,
              message: "Relative imports stay inside the family; spell another family's open.ts with '@/'.",
            },
          ],
        },
      ],
    },
  }))
}

function sharedBlock(files, extra) {
  return {
    files,
    ignores: TEST_FILES,
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              regex: `^@/${SCREEN}/|^@/monitoring/ui/`,
              message: 'Shared pieces import no screen: take what a screen decides as a prop.',
            },
            ...extra,
          ],
        },
      ],
    },
  }
}

export function layerRules() {
  return [
    ...families().flatMap(familyBlocks),
    sharedBlock(
      ['src/common_widgets/**/*.{ts,vue}'],
      [{ regex: '^\\.\\./', message: "Spell imports from outside this folder with '@/'." }],
    ),
    sharedBlock(
      ['src/monitoring/widget/**/*.{ts,vue}'],
      [
        {
          regex: '^\\.\\./ui/',
          message: 'Shared pieces import no screen: take what a screen decides as a prop.',
        },
      ],
    ),
    sharedBlock(
      ['src/platform/**/*.ts'],
      [
        { regex: '^\\.\\./', message: "Spell imports from outside this folder with '@/'." },
        { regex: '^@/(common_widgets|monitoring/widget)/', message: 'Platform adapters import no UI.' },
      ],
    ),
  ]
}
