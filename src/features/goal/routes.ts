// The goal screens by name (see docs/architecture.md, "Routes").
export const goalRoutes = {};
