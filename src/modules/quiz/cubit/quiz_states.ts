// The quiz states carry nothing and compare by identity: every publication reaches the screen.
export abstract class QuizState {}

export class QuizInitial extends QuizState {}
export class GetQuizLoadingState extends QuizState {}
export class GetQuizSuccessFullState extends QuizState {}
export class GetQuizErrorState extends QuizState {}
export class ChangePageState extends QuizState {}
export class AnswerQuestionState extends QuizState {}
export class QuizFinishedState extends QuizState {}
