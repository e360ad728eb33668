// Composition root: the one place where adapters are assembled into the
// services that the core needs. Filled in as the adapters land.
export {};
