/*
 * Runs both twins of the alert module side by side: the phone's passes its arguments to React
 * Native's Alert, while the web's queues them for AlertHost to draw. The web queue lives at module
 * level and outlasts a render, so each web test presses buttons until it is empty; a leftover
 * alert would be drawn first in the next test.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Alert } from 'react-native';

import '@/i18n';

import * as phone from './alert';
import { AlertHost, showAlert } from './alert.web';

describe('alerts on the phone', () => {
  it('go to the system dialog, and the host draws nothing', () => {
    const systemAlert = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
    const buttons = [{ text: 'Annuler', style: 'cancel' as const }];
    phone.showAlert('Erreur', 'Réseau indisponible', buttons);
    expect(systemAlert).toHaveBeenCalledWith('Erreur', 'Réseau indisponible', buttons);
    render(<phone.AlertHost />);
    expect(screen.toJSON()).toBeNull();
  });
});

describe('alerts on the web', () => {
  it('show a confirmation and run the pressed button only, after closing it', () => {
    const onCancel = jest.fn();
    const onDelete = jest.fn();
    render(<AlertHost />);
    // The queue changes outside any React event, so act lets the host redraw before the queries
    // run.
    act(() =>
      showAlert('Supprimer la famille ?', 'Cette action est définitive.', [
        { text: 'Annuler', style: 'cancel', onPress: onCancel },
        { text: 'Supprimer', style: 'destructive', onPress: onDelete },
      ]),
    );
    expect(screen.getByText('Supprimer la famille ?')).toBeOnTheScreen();
    expect(screen.getByText('Cette action est définitive.')).toBeOnTheScreen();

    fireEvent.press(screen.getByRole('button', { name: 'Supprimer' }));
    expect(onDelete).toHaveBeenCalledTimes(1);
    expect(onCancel).not.toHaveBeenCalled();
    expect(screen.queryByText('Supprimer la famille ?')).toBeNull();
  });

  it('show waiting alerts one after another, with a close button when none is given', () => {
    render(<AlertHost />);
    // Both alerts join the queue, but the host draws only its first entry, so the second waits for
    // a dismissal.
    act(() => {
      showAlert('Erreur', 'Le nom est déjà pris.');
      showAlert('', 'Enregistré ✓');
    });
    expect(screen.getByText('Le nom est déjà pris.')).toBeOnTheScreen();
    expect(screen.queryByText('Enregistré ✓')).toBeNull();

    // Without buttons the host supplies a single one, labelled from the common.close text.
    fireEvent.press(screen.getByRole('button', { name: 'Fermer' }));
    expect(screen.getByText('Enregistré ✓')).toBeOnTheScreen();

    fireEvent.press(screen.getByRole('button', { name: 'Fermer' }));
    expect(screen.queryByText('Enregistré ✓')).toBeNull();
  });
});
