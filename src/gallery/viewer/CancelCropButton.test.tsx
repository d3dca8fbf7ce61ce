// @vitest-environment jsdom
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, expect, it } from 'vitest';
import { CancelCropButton } from './PictureDetail';

afterEach(cleanup);

it('CancelCropButton asks the crop cubit to cancel, once per press', () => {
  let cancels = 0;
  render(<CancelCropButton cropCubit={{ cancelCrop: () => void cancels++ }} />);
  fireEvent.click(screen.getByRole('button', { name: 'Cancel' }));
  expect(cancels).toBe(1);
});
