// The four state models, each created once at its first use and kept for the whole run.
import { createContext, type ReactNode, useContext } from "react";
import { useNotifier } from "@/toolkit/notifier";
import { ParlevoriaLanguageModel } from "./parlevoria_language";
import { ParlevoriaLearningModel } from "./parlevoria_learning";
import { ParlevoriaTeachingModel } from "./parlevoria_teaching";
import { ParlevoriaUserModel } from "./parlevoria_user";

/** Holds the four models; each is made at its first lookup. */
export class Models {
  private _user?: ParlevoriaUserModel;
  private _learning?: ParlevoriaLearningModel;
  private _language?: ParlevoriaLanguageModel;
  private _teaching?: ParlevoriaTeachingModel;

  get user(): ParlevoriaUserModel {
    this._user ??= new ParlevoriaUserModel();
    return this._user;
  }
  get learning(): ParlevoriaLearningModel {
    this._learning ??= new ParlevoriaLearningModel();
    return this._learning;
  }
  get language(): ParlevoriaLanguageModel {
    this._language ??= new ParlevoriaLanguageModel();
    return this._language;
  }
  get teaching(): ParlevoriaTeachingModel {
    this._teaching ??= new ParlevoriaTeachingModel();
    return this._teaching;
  }
}

/** The run's models, for code that is not a view (request handlers, real-time events, dialogs). */
export const models = new Models();

/** Tests may provide their own Models; the application uses the run's. */
export const ModelsContext = createContext<Models>(models);

/** Places the models at the root of the view tree. */
export function ModelsProvider({ children }: { children: ReactNode }) {
  return <ModelsContext.Provider value={models}>{children}</ModelsContext.Provider>;
}

/** The user model; the calling view re-renders on each of its notifications. */
export function useUserModel(): ParlevoriaUserModel {
  return useNotifier(useContext(ModelsContext).user);
}
export function useLearningModel(): ParlevoriaLearningModel {
  return useNotifier(useContext(ModelsContext).learning);
}
export function useLanguageModel(): ParlevoriaLanguageModel {
  return useNotifier(useContext(ModelsContext).language);
}
export function useTeachingModel(): ParlevoriaTeachingModel {
  return useNotifier(useContext(ModelsContext).teaching);
}

export { ParlevoriaLanguageModel, ParlevoriaLearningModel, ParlevoriaTeachingModel, ParlevoriaUserModel };
