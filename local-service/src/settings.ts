// Settings of the local service. The development key is a fixture of this stand-in, not a secret of the
// real service; npm start and the tests hand over a fresh key of their own instead.
export const settings = {
  defaultPort: 8787,
  developmentKey: 'zenvora-local-development-key',
  defaultDbFile: '.local-service/dev.sqlite',
  /** Origins of the app inside Capacitor's Android WebView. */
  capacitorOrigins: ['https://localhost', 'capacitor://localhost', 'http://localhost'],
  /** Requests larger than this are refused before they are read. */
  maxBodyBytes: 16 * 1024 * 1024,
} as const;
