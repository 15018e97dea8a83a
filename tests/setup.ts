// Shared test setup: Vitest runs every test file with this first.
export {}
