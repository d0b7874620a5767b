// The part of proxy-addr (Fastify's own dependency for `trustProxy`) that the server uses.
declare module 'proxy-addr' {
  function compile(trusted: string[]): (address: string, hop: number) => boolean;
  export default { compile };
}
