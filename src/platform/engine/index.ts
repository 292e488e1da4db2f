// The engine layer: node tree, components, scheduler, actions, scenes,
// resources, frame clips, UI widgets and input.
export * from './math.js';
export * from './node.js';
export * from './component.js';
export * from './scheduler.js';
export * from './actions.js';
export * from './assets.js';
export * from './components.js';
export * from './input.js';
export * from './director.js';
export * from './helpers.js';
