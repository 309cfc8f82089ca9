/*
 * Renders the three call components on their own and checks what a person would find on the page,
 * by text, role and accessible label. The helpers view and settings supply a full set of default
 * props, so a test names just the props it is about; settings also hands back its mock handlers.
 * Streams are MediaStream objects around fake tracks, so no device, call hook or peer connection
 * takes part.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { CallControls } from './CallControls';
import type { CallConnectionState } from './callTypes';
import { ConsultationVideoView, type ConsultationVideoViewProps } from './ConsultationVideoView';
import { PreConsultationSettings, type PreConsultationSettingsProps } from './PreConsultationSettings';
import { FakeTrack } from './testing/fakeCallPlatform';

// The page's own stream class, which media elements insist on, holding fake tracks.
const stream = (...kinds: ('audio' | 'video')[]) =>
  new MediaStream(kinds.map((kind) => new FakeTrack(kind)) as unknown as MediaStreamTrack[]);

/**
 * The given props are spread last and so win over the defaults, which describe a call that has not
 * started: no streams, state idle, camera switched on.
 */
function view(props: Partial<ConsultationVideoViewProps>) {
  return render(
    <ConsultationVideoView
      localStream={null}
      remoteStream={null}
      videoEnabled
      connectionState="idle"
      doctorName="Ama Mensah"
      consentRecording={false}
      {...props}
    />,
  );
}

describe('ConsultationVideoView', () => {
  // The last three rows pin the fallback: a state other than connected or connecting reads
  // Waiting, a failed call included.
  it.each<[CallConnectionState, string]>([
    ['connected', 'Connected'],
    ['connecting', 'Connecting...'],
    ['idle', 'Waiting'],
    ['disconnected', 'Waiting'],
    ['failed', 'Waiting'],
  ])('the placeholder badge for %s reads %s', (connectionState, text) => {
    // A stream with audio alone keeps the placeholder on screen; a video track would replace it
    // and its badge.
    view({ connectionState, remoteStream: stream('audio') });
    // The same text is also expected in the status element, and getByText throws on more than one
    // match, so the selector narrows the search to the badge's span.
    expect(screen.getByText(text, { selector: 'span' })).toBeVisible();
    expect(screen.getByRole('status')).toHaveTextContent(text);
  });

  it('shows the placeholder with the name and the recording mark for a remote stream with audio only, and plays it', () => {
    const remote = stream('audio');
    const { container } = view({
      remoteStream: remote,
      consentRecording: true,
      connectionState: 'connected',
    });
    expect(screen.getByText('Ama Mensah')).toBeVisible();
    expect(screen.getByText('Recording with consent')).toBeVisible();
    expect(screen.queryByLabelText("Ama Mensah's video")).toBeNull();
    // The audio element is looked up by tag, since it shows no text or label to find it by.
    // Comparing with toBe demands the very stream object that was passed in.
    const audio = container.querySelector('audio') as HTMLAudioElement;
    expect(audio.srcObject).toBe(remote);
  });

  it('fills the area with a remote picture, even a switched-off camera, and hides name, badge and mark', () => {
    const remote = stream('audio', 'video');
    // Switching a track off leaves it in getVideoTracks, so the choice between picture and
    // placeholder has to rest on the track being there, not on its enabled flag.
    remote.getVideoTracks()[0].enabled = false;
    view({ remoteStream: remote, consentRecording: true, connectionState: 'connected' });
    const picture = screen.getByLabelText("Ama Mensah's video") as HTMLVideoElement;
    expect(picture.srcObject).toBe(remote);
    expect(screen.queryByText('Ama Mensah')).toBeNull();
    expect(screen.queryByText('Recording with consent')).toBeNull();
    expect(screen.queryByText('Connected', { selector: 'span' })).toBeNull();
  });

  it('shows the local preview only while there is a local stream and the camera is on, binding it again', () => {
    const local = stream('audio', 'video');
    // The first render has the camera off, the second switches it on with the same stream object.
    // A binding that ran just when the stream changes would leave a newly shown video element
    // without a source.
    const { rerender } = view({ localStream: local, videoEnabled: false });
    expect(screen.getByRole('img', { name: 'Camera off' })).toBeVisible();
    rerender(
      <ConsultationVideoView
        localStream={local}
        remoteStream={null}
        videoEnabled
        connectionState="idle"
        doctorName="Ama Mensah"
        consentRecording={false}
      />,
    );
    const preview = screen.getByLabelText('Your camera preview') as HTMLVideoElement;
    expect(preview.srcObject).toBe(local);
    // The preview carries the user's own microphone track, so unmuted it would play their voice
    // back to them.
    expect(preview.muted).toBe(true);
  });

  it('shows the camera-off icon without any local stream, whatever the switch says', () => {
    // The opposite case to the test above: the switch is on but there is nothing to show, so the
    // stream and the switch must both be present for a preview.
    view({ localStream: null, videoEnabled: true });
    expect(screen.getByRole('img', { name: 'Camera off' })).toBeVisible();
    expect(screen.queryByLabelText('Your camera preview')).toBeNull();
  });
});

describe('CallControls', () => {
  it('draws the five controls in order, each calling its own action', () => {
    const actions = {
      onToggleAudio: vi.fn(),
      onToggleVideo: vi.fn(),
      onEndCall: vi.fn(),
      onOpenChat: vi.fn(),
      onOpenNotes: vi.fn(),
    };
    render(<CallControls audioEnabled videoEnabled={false} {...actions} />);
    const buttons = screen.getAllByRole('button');
    // getAllByRole returns the buttons in document order, so this comparison fixes the order and
    // the count of five as well as the labels, which name the action a click would take: the
    // microphone is on, hence Mute.
    expect(buttons.map((b) => b.getAttribute('aria-label'))).toEqual([
      'Mute microphone',
      'Turn camera on',
      'End call',
      'Open chat',
      'Open notes',
    ]);
    buttons.forEach((button) => fireEvent.click(button));
    // Five clicks have gone out and each mock must have been called once; a count of 0 or 2 fails.
    for (const action of Object.values(actions)) expect(action).toHaveBeenCalledTimes(1);
    // The microphone is on and the camera off, so one render covers both looks: the plain border
    // for on, the destructive colour for off.
    expect(buttons[0].className).toMatch(/border-input/);
    expect(buttons[1].className).toMatch(/bg-destructive/);
    expect(buttons.every((b) => !b.hasAttribute('disabled'))).toBe(true);
  });
});

describe('PreConsultationSettings', () => {
  // Handlers come before the given props in the spread, so a test could replace one, but the
  // returned mocks would then stay uncalled.
  function settings(props: Partial<PreConsultationSettingsProps>) {
    const handlers = { onVideoChange: vi.fn(), onAudioChange: vi.fn(), onConsentChange: vi.fn() };
    render(
      <PreConsultationSettings videoEnabled audioEnabled consentRecording={false} {...handlers} {...props} />,
    );
    return handlers;
  }

  it('reports switch changes and the consent choice', () => {
    const handlers = settings({});
    fireEvent.click(screen.getByRole('switch', { name: 'Camera' }));
    // The switch starts on, so a click must report the opposite value, false. The mock does not
    // feed it back into the props.
    expect(handlers.onVideoChange).toHaveBeenCalledWith(false);
    fireEvent.click(screen.getByRole('switch', { name: 'Microphone' }));
    expect(handlers.onAudioChange).toHaveBeenCalledWith(false);
    expect(screen.getByRole('radio', { name: 'Decline Recording' })).toBeChecked();
    expect(screen.getByText('Recording declined')).toBeVisible();
    fireEvent.click(screen.getByRole('radio', { name: 'Allow Recording' }));
    expect(handlers.onConsentChange).toHaveBeenCalledWith(true);
  });

  it('with consent, shows the auto-documentation box', () => {
    settings({ consentRecording: true });
    expect(screen.getByRole('radio', { name: 'Allow Recording' })).toBeChecked();
    expect(screen.getByText('Auto-Documentation Enabled')).toBeVisible();
  });

  it('without the consent block, shows only the two switches', () => {
    // Consent is passed as true on purpose: that value alone brings up the auto-documentation box,
    // so its absence below shows that showConsent hides the whole block.
    const handlers = settings({ showConsent: false, consentRecording: true });
    expect(screen.queryByRole('radio')).toBeNull();
    expect(screen.queryByText(/Do you consent/)).toBeNull();
    expect(screen.queryByText('Auto-Documentation Enabled')).toBeNull();
    expect(screen.getAllByRole('switch')).toHaveLength(2);
    expect(handlers.onConsentChange).not.toHaveBeenCalled();
  });
});
