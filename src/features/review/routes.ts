// The review screens by name (see docs/architecture.md, "Routes").
export const reviewRoutes = {};
