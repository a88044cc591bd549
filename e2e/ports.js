// The journeys' devserver port is baked into their web export, so both sides read it here.
module.exports = { E2E_DEVSERVER_PORT: Number(process.env.E2E_DEVSERVER_PORT ?? 9310) };
