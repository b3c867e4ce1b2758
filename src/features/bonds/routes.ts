// The bonds screens by name (see docs/architecture.md, "Routes").
export const bondsRoutes = {};
