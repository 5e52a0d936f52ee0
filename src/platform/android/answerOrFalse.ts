/** A yes-or-no question to the shell: one that fails or gets no answer counts as no. */
export async function answerOrFalse(answer: Promise<boolean>): Promise<boolean> {
  try {
    return (await answer) === true;
  } catch {
    return false;
  }
}
