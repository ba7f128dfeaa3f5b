// The app bakes the server's domain in at build time, so the end-to-end tenant server
// listens on a fixed loopback port that the test build is told about.
export const E2E_TENANT_PORT = Number(process.env.E2E_TENANT_PORT ?? 18443);
export const E2E_APP_PORT = Number(process.env.E2E_APP_PORT ?? 14173);
