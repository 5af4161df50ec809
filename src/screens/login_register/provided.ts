import { useBloc } from '../../platform/bloc';

// eslint-disable-next-line @typescript-eslint/no-explicit-any
type BlocClass<B> = abstract new (...args: any[]) => B;

/** The machine provided above this view, or else its process-wide instance. */
export function useProvidedBloc<B>(type: BlocClass<B>, instance: () => B): B {
  try {
    return useBloc(type);
  } catch {
    return instance();
  }
}
