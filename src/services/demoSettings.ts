// Values of the local devserver (devserver/). They are demo values, not secrets: the app
// uses them when no deployment setting is given, and the devserver checks requests
// against them.

export const DEMO_PORT = 9000;
export const DEMO_ORIGIN = `http://127.0.0.1:${DEMO_PORT}`;

export const demoSettings = {
  database: {
    apiKey: 'demo-web-api-key-for-the-local-devserve',
    authDomain: 'localhost',
    databaseURL: `${DEMO_ORIGIN}?ns=quillstone`,
    projectId: 'quillstone-demo',
    storageBucket: 'localhost',
    messagingSenderId: '000000000000',
    appId: '1:000000000000:web:0000000000000000',
  },
  push: {
    registrationAppId: '6f1b2c3d-4e5f-4a6b-8c7d-9e0f1a2b3c4d',
    homeworkAppId: '0a1b2c3d-4e5f-4061-8273-94a5b6c7d8e9',
    restApiKey: 'demo-push-rest-api-key-for-the-local-devserver00',
    restBaseUrl: DEMO_ORIGIN,
  },
  imageHost: {
    cloudName: 'quillstone',
    apiKey: '483921750613284',
    apiSecret: 'DemoSecretForTheLocalHost01',
    baseUrl: DEMO_ORIGIN,
  },
  developer: {
    name: 'فريق تطوير التطبيق',
    credit: 'طوّر هذا التطبيق فريق تطوير التطبيق.\nللتواصل: 0500000001 - 0500000002',
  },
} as const;
