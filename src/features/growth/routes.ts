// The growth screens by name (see docs/architecture.md, "Routes").
export const growthRoutes = {};
