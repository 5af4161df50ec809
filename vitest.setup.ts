import '@testing-library/jest-dom/vitest';
import { configure } from '@testing-library/react';

// Pages and dialogs load from their own chunks; on a busy machine that can take more than a second.
configure({ asyncUtilTimeout: 5000 });
