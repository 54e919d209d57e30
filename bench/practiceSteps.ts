// One bench connection playing the app's practice loop, one request per step: sign-in now and
// then, a new round when the exam is used up, and for each question its answer, comments and
// statistics.
import { DEMO_ANSWER_KEY, DEMO_EXAM_ID, DEMO_QUESTION_IDS } from '../server/seed/demo';

import { BENCH_PASSWORD, benchUser } from './backendSeed';
import type { HttpClient, Reply, RouteStats } from './httpLoad';

type Step = 'sign-in' | 'exam' | 'question' | 'answer' | 'comments' | 'statistics';

export class PracticeSteps {
  private token = '';
  private next: Step = 'sign-in';
  private served = DEMO_QUESTION_IDS.length;
  private questions: number;
  private current: { questionId: number; attemptId: number } | undefined;

  constructor(
    private readonly client: HttpClient,
    private readonly stats: RouteStats,
    private readonly user: number,
    private readonly signInEveryQuestions: number,
  ) {
    // Connections sign in again at different moments, not all in the same second.
    this.questions = user % signInEveryQuestions;
  }

  /** Signs in outside the figures, as every connection's first step. */
  async start(untimed: RouteStats): Promise<void> {
    const reply = await untimed.time('sign-in', () => this.send('sign-in'));
    this.next = this.after('sign-in', reply);
  }

  /** One request; answers true when it was a sign-in, which everything after it waited for. */
  async step(due?: number): Promise<boolean> {
    const step = this.next;
    const reply = await this.stats.time(step, () => this.send(step), due);
    this.next = this.after(step, reply);
    return step === 'sign-in';
  }

  private send(step: Step): Promise<Reply> {
    const { client, token } = this;
    const q = this.current;
    switch (step) {
      case 'sign-in':
        return client.send('POST', '/napi/signin', { body: { username: benchUser(this.user).username, password: BENCH_PASSWORD } });
      case 'exam':
        return client.send('PUT', '/napi/api/profile/exam', { token, body: { examId: DEMO_EXAM_ID } });
      case 'question':
        return client.send('GET', '/napi/api/question/enhanced', { token });
      case 'answer': {
        // Every third answer is wrong, so scores and statistics move both ways.
        const selectedAnswer = this.questions % 3 === 0 ? 1 : DEMO_ANSWER_KEY[q?.questionId ?? 0];
        return client.send('POST', '/napi/api/question/answer', { token, body: { attemptId: q?.attemptId, selectedAnswer } });
      }
      case 'comments':
        return client.send('GET', `/napi/api/question/comments/${q?.attemptId}`, { token });
      case 'statistics':
        return client.send('GET', `/napi/api/question/${q?.questionId}/stats`, { token });
    }
  }

  private after(step: Step, reply: Reply): Step {
    switch (step) {
      case 'sign-in':
        this.token = (reply.body as { token?: string } | undefined)?.token ?? '';
        return this.served >= DEMO_QUESTION_IDS.length ? 'exam' : 'question';
      case 'exam':
        this.served = 0;
        return 'question';
      case 'question':
        this.current = reply.body as { questionId: number; attemptId: number };
        this.served += 1;
        this.questions += 1;
        return 'answer';
      case 'answer':
        return 'comments';
      case 'comments':
        return 'statistics';
      case 'statistics':
        if (this.questions % this.signInEveryQuestions === 0) return 'sign-in';
        return this.served >= DEMO_QUESTION_IDS.length ? 'exam' : 'question';
    }
  }
}
