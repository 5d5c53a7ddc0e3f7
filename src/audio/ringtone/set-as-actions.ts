import { AppBarAction, type AppBarMenuEntry, Glyph } from '../../config/records.ts';
import { RingtoneKind, ringtoneKinds } from './ringtone-kind.ts';

export type RunSetAs = (kind: RingtoneKind) => void;

/** "Set as...": a pop-up menu of the kinds the player offers. */
class SetAsMenuAction extends AppBarAction {
  readonly icon = new Glyph(0xee3b, 'MaterialIcons');
  readonly label = 'Set as...';
  override readonly menuEntries: readonly AppBarMenuEntry[];

  constructor(kinds: readonly RingtoneKind[], run: RunSetAs) {
    super();
    this.menuEntries = kinds.map((kind) => ({
      icon: ringtoneKinds[kind].icon,
      label: ringtoneKinds[kind].menuText,
      onSelected: () => run(kind),
    }));
  }

  // The shell opens the menu; choosing one of its entries runs the flow.
  onSelected(): void {}
}

/** "Set as ringtone": the one action when the player offers nothing else. */
class SetAsRingtoneAction extends AppBarAction {
  readonly icon = ringtoneKinds[RingtoneKind.ringtone].icon;
  readonly label = ringtoneKinds[RingtoneKind.ringtone].menuText;

  constructor(private readonly run: RunSetAs) {
    super();
  }

  onSelected(): void {
    this.run(RingtoneKind.ringtone);
  }
}

/** The player's "Set as" actions: a menu when notification or alarm is offered, else the ringtone action. */
export function setAsActions(
  offers: { readonly offerSetAsNotification: boolean; readonly offerSetAsAlarm: boolean },
  run: RunSetAs,
): readonly AppBarAction[] {
  if (!offers.offerSetAsNotification && !offers.offerSetAsAlarm) return [new SetAsRingtoneAction(run)];
  const kinds: RingtoneKind[] = [RingtoneKind.ringtone];
  if (offers.offerSetAsNotification) kinds.push(RingtoneKind.notification);
  if (offers.offerSetAsAlarm) kinds.push(RingtoneKind.alarm);
  return [new SetAsMenuAction(kinds, run)];
}
