// What the component tests import as 'react': the app's runtime, plus the render counter that
// React has and Preact lacks. A Profiler counts one render for each commit in which any component
// under it rendered.
import { type ComponentChildren, createElement, Fragment, options, type VNode } from 'preact';

// @ts-expect-error -- the layer's types are written as `export =`; the module itself is plain ESM.
export * from 'preact/compat';
export { default } from 'preact/compat';

interface ProfilerProps {
  id: string;
  onRender: (id: string, phase: 'mount' | 'update') => void;
  children?: ComponentChildren;
}

// Preact's hooks for a component about to render and for a finished commit, by their short names.
type Hooks = { __r?: (v: VNode) => void; __c?: (root: VNode, queue: unknown[]) => void };
const hooks = options as unknown as Hooks;
const parentOf = (v: VNode): VNode | null => (v as unknown as { __: VNode | null }).__;

const rendered = new Map<ProfilerProps, 'mount' | 'update'>();
const seen = new WeakSet<ProfilerProps>();

const nextRender = hooks.__r;
hooks.__r = (vnode) => {
  nextRender?.(vnode);
  for (let v: VNode | null = vnode; v; v = parentOf(v)) {
    if (v.type === Profiler) {
      const props = v.props as ProfilerProps;
      rendered.set(props, seen.has(props) ? 'update' : 'mount');
    }
  }
};
const nextCommit = hooks.__c;
hooks.__c = (root, queue) => {
  nextCommit?.(root, queue);
  for (const [props, phase] of rendered) {
    seen.add(props);
    props.onRender(props.id, phase);
  }
  rendered.clear();
};

export function Profiler({ children }: ProfilerProps) {
  return createElement(Fragment, null, children);
}
