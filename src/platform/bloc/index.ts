export { Bloc, BlocClosedError, type Emission, type NextFn } from './bloc';
export { BlocDelegate, BlocSupervisor, errorText, type ObservedBloc } from './supervisor';
export { Transition } from './transition';
export { BlocProvider, BlocBuilder, BlocListener, useBloc, useBlocListener, useBlocSelector, useBlocState, type StateSource } from './react';
