// What the test run's global setup provides (tests/support/serviceSetup.ts), as the client's tests see it.
import 'vitest';

declare module 'vitest' {
  export interface ProvidedContext {
    serviceUrl: string;
    serviceKey: string;
    seededUsers: {
      userId: number;
      mobile: string;
      password: string;
      token: string;
      userName: string;
      firstName: string | null;
      lastName: string | null;
      photo: string | null;
    }[];
  }
}
