import { defineConfig } from 'vitest/config';

// One run over every workspace that has unit and integration tests.
export default defineConfig({
  test: { projects: ['client', 'server'] },
});
