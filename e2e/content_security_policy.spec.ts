import { expect, test } from './fixtures';

// The built page carries its content security policy, and the shared watch of the browser tests
// sees what the policy refuses: here, on purpose, code made from text, an inline script and a
// picture from a host outside the policy. The app's own start-up ran under the same policy before.

test('the built page refuses code made from text, inline scripts and foreign pictures, and the browser tests see each refusal', async ({
  page,
  policyViolations,
}) => {
  await page.goto('/');
  await expect(page.getByTestId('first-app-view')).toBeVisible();
  expect(policyViolations).toEqual([]);

  // Code that the test itself evaluates is exempt from the page's policy; these run as the page's own.
  await page.evaluate(() => {
    // eslint-disable-next-line @typescript-eslint/no-implied-eval -- a timer's text is evaluated: the policy must refuse it
    setTimeout('window.textRan = true');
    const script = document.createElement('script');
    script.textContent = 'window.inlineRan = true';
    document.head.append(script);
    const picture = new Image();
    picture.src = 'https://pictures.example.invalid/a.png';
    document.body.append(picture);
  });
  await expect
    .poll(() => policyViolations.map((v) => [v.directive, v.blocked]).sort())
    .toEqual([
      ['img-src', 'https://pictures.example.invalid/a.png'],
      ['script-src', 'eval'],
      ['script-src-elem', 'inline'],
    ]);
  expect(await page.evaluate(() => [(window as { textRan?: boolean }).textRan, (window as { inlineRan?: boolean }).inlineRan])).toEqual([undefined, undefined]);
  // These refusals were this test's own doing; any other fails it.
  policyViolations.length = 0;
});
