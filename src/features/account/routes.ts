// The account screens by name (see docs/architecture.md, "Routes").
export const accountRoutes = {};
