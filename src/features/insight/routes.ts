// The insight screens by name (see docs/architecture.md, "Routes").
export const insightRoutes = {};
