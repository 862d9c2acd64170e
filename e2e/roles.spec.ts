// Each role lands on its own tab, the Home and Add gates refuse what the role may not enter,
// and the profile shows the signed-in user's name.
import { expect, expectShown, expectToast, landingScreen, openApp, signIn, test, type Role } from './support';

interface RoleCase {
  role: Role;
  /** A tab the role may not enter, with the screen that must stay hidden. */
  refused?: { tab: string; screen: string };
  /** The other working tab, which the role may enter and leave again. */
  allowed?: { tab: string; screen: string };
}

const cases: RoleCase[] = [
  { role: '8', refused: { tab: 'tab-Home', screen: 'dashboard-screen' } },
  { role: '7', allowed: { tab: 'tab-Home', screen: 'dashboard-screen' } },
  { role: '4', allowed: { tab: 'tab-Home', screen: 'dashboard-screen' } },
  { role: 'other', refused: { tab: 'tab-Add', screen: 'add-home' } },
];

const landingTab: Record<Role, string> = { '8': 'tab-Add', '7': 'tab-Add', '4': 'tab-Add', other: 'tab-Home' };

for (const { role, refused, allowed } of cases) {
  test(`role ${role} lands on its tab, meets its gates and sees its name`, async ({ page, screens }) => {
    await openApp(page, screens);
    const grant = await signIn(page, screens, role);

    if (refused) {
      // Refused every time it is pressed, and the tab stays as it was.
      for (const attempt of [1, 2]) {
        await page.getByTestId(refused.tab).click();
        await expectToast(page, 'Cannot access');
        await screens.shot(`refused-${attempt}`);
        await expectShown(page, landingScreen[role]);
        await expectShown(page, refused.screen, false);
        await expectToast(page, 'Cannot access', false, 15_000);
      }
    }

    if (allowed) {
      await page.getByTestId(allowed.tab).click();
      await screens.visit(allowed.screen, 'other-tab');
      await expectShown(page, landingScreen[role], false);
      await page.getByTestId(landingTab[role]).click();
      await screens.visit(landingScreen[role], 'back-on-landing-tab');
      await expect(page.getByText('Cannot access', { exact: true })).toHaveCount(0);
    }

    await page.getByTestId('tab-Profile').click();
    await screens.visit('profile-screen', 'profile');
    expect(grant.UserFullName).toBeTruthy();
    await expect(page.getByTestId('profile-name')).toHaveText(grant.UserFullName);
  });
}
