const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const prettier = require('eslint-config-prettier');

const styleProperty = (names) =>
  `:matches(Property[key.name=${names}], Property[key.value=${names}])`;

const namedColour = String.raw`[value!='transparent'][value!=/^(#|rgba?\(|hsla?\()/i]`;

// Literal colours and type settings in a screen's styles, whatever the property.
const rawStyleRules = [
  {
    selector: String.raw`Literal[value=/^#[0-9a-fA-F]{3,8}$/]`,
    message: 'Colours come from src/ui (Brand, Tints or a Text tone).',
  },
  {
    selector: String.raw`Literal[value=/^(rgb|hsl)a?\(/i]`,
    message: 'Colours come from src/ui (Brand, Tints or a Text tone).',
  },
  {
    // Named colours, such as 'red', in a colour property or prop.
    selector: `:matches(${styleProperty('/[cC]olor$/')} > Literal.value, JSXAttribute[name.name=/[cC]olor$/] > Literal)${namedColour}`,
    message: 'Colours come from src/ui (Brand, Tints or a Text tone).',
  },
  {
    selector: `${styleProperty('/^(fontSize|lineHeight|fontWeight)$/')} > .value`,
    message:
      'Text sizes, weights and line heights come from the type scale: <Text variant weight>.',
  },
];

module.exports = defineConfig([
  expoConfig,
  prettier,
  { ignores: ['dist/*', 'dist-native/*', 'node_modules/*', '.expo/*', 'bench/fixtures/**/dist/*'] },
  {
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['src/**/*.test.{ts,tsx}', 'src/test/**'],
    rules: { 'no-console': 'error' },
  },
  {
    // A circular import, even of types only, means something lives in the wrong module.
    files: ['src/**/*.{ts,tsx}', 'platform/**/*.ts'],
    rules: { 'import/no-cycle': ['error', { allowUnsafeDynamicCyclicDependency: false }] },
  },
  {
    // Screens draw with src/ui: colours, text sizes, weights and line heights come from its tokens
    // and its Text variants, never from literals.
    files: [
      'src/workspace/screens/**/*.{ts,tsx}',
      'src/workspace/components/**/*.{ts,tsx}',
      'src/workspace/frame/**/*.{ts,tsx}',
      'src/preferences/screens/**/*.{ts,tsx}',
    ],
    ignores: ['**/*.test.{ts,tsx}'],
    rules: { 'no-restricted-syntax': ['error', ...rawStyleRules] },
  },
  {
    files: ['src/ui/**/*.{ts,tsx}'],
    ignores: ['**/*.test.{ts,tsx}'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              group: ['../*'],
              message: 'src/ui sits below every screen: it imports React and React Native only.',
            },
          ],
        },
      ],
    },
  },
]);
