// The demo account that the demo seed holds, so that a person who has just started the portal
// can log in at once. Its password is a setting (PORTAL_DEMO_PASSWORD) with this default.

export const demoUser = {
  id: 'demo-3f9c2a7e1b5d4c8fa0b6e2d7c9f1a3b5',
  username: 'anna.bjork',
  fullName: 'Anna Björk',
  email: 'anna.bjork@mail.kelvara.example',
  cell: '+358401234567',
} as const;

export const defaultDemoPassword = 'Archives!2026';
