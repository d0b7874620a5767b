// @ts-check
const eslint = require('@eslint/js');
const tseslint = require('typescript-eslint');
const angular = require('angular-eslint');

/** An import that climbs `levels` folders or more into an app's folder. */
function outsideServer(levels) {
  return {
    regex: `^(\\.\\./){${levels},}(src|console)/`,
    message: 'What the apps and the server share lives in protocol/.',
  };
}

module.exports = tseslint.config(
  {
    ignores: [
      '**/node_modules/**',
      'www/**',
      'bench/baseline/www/**',
      'bench/results/**',
      '.angular/**',
      'console/www/**',
    ],
  },
  {
    files: ['src/**/*.ts', 'protocol/**/*.ts', 'console/**/*.ts'],
    extends: [eslint.configs.recommended, ...tseslint.configs.recommended, ...angular.configs.tsRecommended],
    processor: angular.processInlineTemplates,
    rules: {
      // Screens are named after their role and use the `page-` prefix, as Ionic apps do.
      '@angular-eslint/component-selector': [
        'error',
        { type: 'element', prefix: ['app', 'page'], style: 'kebab-case' },
      ],
      '@angular-eslint/component-class-suffix': ['error', { suffixes: ['App', 'Page', 'Detail'] }],
      '@angular-eslint/prefer-on-push-component-change-detection': 'error',
      '@typescript-eslint/no-non-null-assertion': 'off',
      '@typescript-eslint/no-empty-function': 'off',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
    },
  },
  {
    // The console's components carry its own prefix and are named for what they are.
    files: ['console/**/*.ts'],
    rules: {
      '@angular-eslint/component-selector': ['error', { type: 'element', prefix: 'hx', style: 'kebab-case' }],
      '@angular-eslint/component-class-suffix': 'off',
      'no-restricted-imports': [
        'error',
        { patterns: [{ regex: '^(\\.\\./)+src/', message: 'What the apps share lives in protocol/.' }] },
      ],
    },
  },
  {
    files: ['src/**/*.ts'],
    rules: {
      'no-restricted-imports': [
        'error',
        { patterns: [{ regex: '^(\\.\\./)+console/', message: 'What the apps share lives in protocol/.' }] },
      ],
    },
  },
  {
    files: ['server/**/*.ts', 'e2e/**/*.ts', 'bench/**/*.ts'],
    extends: [eslint.configs.recommended, ...tseslint.configs.recommended],
    rules: {
      '@typescript-eslint/no-non-null-assertion': 'off',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
    },
  },
  {
    // The three sides meet only in protocol/: the server never reaches into an app.
    files: ['server/src/**/*.ts', 'server/test/*.ts'],
    rules: { 'no-restricted-imports': ['error', { patterns: [outsideServer(2)] }] },
  },
  {
    files: ['server/test/support/**/*.ts'],
    rules: { 'no-restricted-imports': ['error', { patterns: [outsideServer(3)] }] },
  },
  {
    // Migrations and their helpers see the schema untyped, as Kysely recommends.
    files: ['server/src/db/**/*.ts'],
    rules: { '@typescript-eslint/no-explicit-any': 'off' },
  },
  {
    files: ['src/**/*.html', 'console/**/*.html'],
    extends: [...angular.configs.templateRecommended, ...angular.configs.templateAccessibility],
    rules: {},
  },
);
