// The two demo editions: where each is built, the deployment it takes and the port it is served on.
export const PORTAL_PORT = 4010;

export const editions = [
  { name: 'member', deployment: 'deploy/demo', out: 'dist/web-member', port: 8081 },
  { name: 'provider', deployment: 'deploy/demo-provider', out: 'dist/web-provider', port: 8082 },
];
