// The chart screens by name (see docs/architecture.md, "Routes").
export const chartRoutes = {};
