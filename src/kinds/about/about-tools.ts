import type { ToolKind } from '../tool-kind.ts';

// The About screen is drawn from fields the schema checks; the rule that every app has one at the
// About action's route is the app's own (tools/cli/check.ts).
export const aboutTools: ToolKind<'about'> = { kind: 'about' };
