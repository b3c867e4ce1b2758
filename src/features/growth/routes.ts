// The growth screens by name (see docs/architecture.md, "Routes"). The Record tab is a view of the home
// shell, not a route.
export const growthRoutes = {};
