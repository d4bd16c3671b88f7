import { setupIonicReact } from '@ionic/react';
import { act, cleanup, render } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { SnackBarHost } from './SnackBarHost';
import { SnackBars } from './SnackBars';

setupIonicReact({ mode: 'md' });
afterEach(cleanup);

const toast = () => document.querySelector<HTMLIonToastElement>('ion-toast');

describe('SnackBarHost', () => {
  it("shows the current snack bar as Ionic's toast, coloured by its kind, and closes it", () => {
    const snackBars = new SnackBars();
    render(<SnackBarHost snackBars={snackBars} />);
    expect(toast()?.isOpen).toBe(false);

    act(() => snackBars.showError('Location services are disabled'));
    expect(toast()).toMatchObject({ isOpen: true, message: 'Location services are disabled' });
    expect(toast()?.style.getPropertyValue('--background')).toBe('#d32f2f');

    act(() => snackBars.showSuccess('Data refreshed successfully'));
    expect(toast()).toMatchObject({ isOpen: true, message: 'Data refreshed successfully' });
    expect(toast()?.style.getPropertyValue('--background')).toBe('#388e3c');

    act(() => snackBars.hide());
    expect(toast()?.isOpen).toBe(false);
  });
});
