/** How often some components have drawn, for the benchmark's redraw figures. */
export const renderCounts = { songRow: 0, statusLine: 0 };
