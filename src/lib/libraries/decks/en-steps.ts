// Written by `npm run tutorial-pictures`: picture key to picture address.
import p_intro_move_en_gif from './steps/intro-move.en.gif';
import p_intro_say_hello_en_gif from './steps/intro-say-hello.en.gif';
import p_talking_1_add_extension_en_gif from './steps/talking-1-add-extension.en.gif';
import p_speech_say_something_en_gif from './steps/speech-say-something.en.gif';
import p_speech_set_voice_en_gif from './steps/speech-set-voice.en.gif';
import p_speech_move_around_en_gif from './steps/speech-move-around.en.gif';
import p_speech_add_backdrop_en_gif from './steps/speech-add-backdrop.en.gif';
import p_speech_add_sprite_en_gif from './steps/speech-add-sprite.en.gif';
import p_speech_song_en_gif from './steps/speech-song.en.gif';
import p_speech_change_color_en_gif from './steps/speech-change-color.en.gif';
import p_speech_spin_en_gif from './steps/speech-spin.en.gif';
import p_speech_grow_shrink_en_gif from './steps/speech-grow-shrink.en.gif';
import p_zv_show_character_gif from './steps/zv-show-character.gif';
import p_zv_say_en_gif from './steps/zv-say.en.gif';
import p_zv_glide_en_gif from './steps/zv-glide.en.gif';
import p_zv_pick_sprite_gif from './steps/zv-pick-sprite.gif';
import p_zv_collect_en_gif from './steps/zv-collect.en.gif';
import p_add_variable_en_gif from './steps/add-variable.en.gif';
import p_zv_score_en_gif from './steps/zv-score.en.gif';
import p_zv_backdrop_en_gif from './steps/zv-backdrop.en.gif';
import p_add_sprite_en_gif from './steps/add-sprite.en.gif';
import p_name_pick_letter_en_gif from './steps/name-pick-letter.en.gif';
import p_name_play_sound_en_gif from './steps/name-play-sound.en.gif';
import p_name_pick_letter2_en_gif from './steps/name-pick-letter2.en.gif';
import p_name_change_color_en_gif from './steps/name-change-color.en.gif';
import p_name_spin_en_gif from './steps/name-spin.en.gif';
import p_name_grow_en_gif from './steps/name-grow.en.gif';
import p_music_pick_instrument_en_gif from './steps/music-pick-instrument.en.gif';
import p_music_play_sound_en_gif from './steps/music-play-sound.en.gif';
import p_music_make_song_en_gif from './steps/music-make-song.en.gif';
import p_music_make_beat_en_gif from './steps/music-make-beat.en.gif';
import p_music_make_beatbox_en_gif from './steps/music-make-beatbox.en.gif';
import p_chase_game_add_backdrop_gif from './steps/chase-game-add-backdrop.gif';
import p_chase_game_add_sprite1_en_gif from './steps/chase-game-add-sprite1.en.gif';
import p_chase_game_right_left_en_gif from './steps/chase-game-right-left.en.gif';
import p_chase_game_up_down_en_gif from './steps/chase-game-up-down.en.gif';
import p_chase_game_add_sprite2_en_gif from './steps/chase-game-add-sprite2.en.gif';
import p_chase_game_move_randomly_en_gif from './steps/chase-game-move-randomly.en.gif';
import p_chase_game_play_sound_en_gif from './steps/chase-game-play-sound.en.gif';
import p_chase_game_change_score_en_gif from './steps/chase-game-change-score.en.gif';
import p_pop_game_pick_sprite_en_gif from './steps/pop-game-pick-sprite.en.gif';
import p_pop_game_play_sound_en_gif from './steps/pop-game-play-sound.en.gif';
import p_pop_game_change_score_en_gif from './steps/pop-game-change-score.en.gif';
import p_pop_game_random_position_en_gif from './steps/pop-game-random-position.en.gif';
import p_pop_game_change_color_en_gif from './steps/pop-game-change-color.en.gif';
import p_pop_game_reset_score_en_gif from './steps/pop-game-reset-score.en.gif';
import p_animate_char_pick_backdrop_en_gif from './steps/animate-char-pick-backdrop.en.gif';
import p_animate_char_pick_sprite_en_gif from './steps/animate-char-pick-sprite.en.gif';
import p_animate_char_say_something_en_gif from './steps/animate-char-say-something.en.gif';
import p_animate_char_add_sound_en_gif from './steps/animate-char-add-sound.en.gif';
import p_animate_char_talk_en_gif from './steps/animate-char-talk.en.gif';
import p_animate_char_move_en_gif from './steps/animate-char-move.en.gif';
import p_animate_char_jump_en_gif from './steps/animate-char-jump.en.gif';
import p_animate_char_change_color_en_gif from './steps/animate-char-change-color.en.gif';
import p_story_pick_backdrop_gif from './steps/story-pick-backdrop.gif';
import p_story_pick_sprite_gif from './steps/story-pick-sprite.gif';
import p_story_say_something_en_gif from './steps/story-say-something.en.gif';
import p_story_pick_sprite2_gif from './steps/story-pick-sprite2.gif';
import p_story_flip_en_gif from './steps/story-flip.en.gif';
import p_story_conversation_en_gif from './steps/story-conversation.en.gif';
import p_story_pick_backdrop2_gif from './steps/story-pick-backdrop2.gif';
import p_story_switch_backdrop_en_gif from './steps/story-switch-backdrop.en.gif';
import p_story_hide_character_en_gif from './steps/story-hide-character.en.gif';
import p_story_show_character_en_gif from './steps/story-show-character.en.gif';
import p_video_add_extension_en_gif from './steps/video-add-extension.en.gif';
import p_video_pet_en_png from './steps/video-pet.en.png';
import p_video_animate_en_png from './steps/video-animate.en.png';
import p_video_pop_en_png from './steps/video-pop.en.png';
import p_fly_choose_backdrop_en_gif from './steps/fly-choose-backdrop.en.gif';
import p_fly_choose_character_en_gif from './steps/fly-choose-character.en.gif';
import p_fly_say_something_en_gif from './steps/fly-say-something.en.gif';
import p_fly_make_interactive_en_gif from './steps/fly-make-interactive.en.gif';
import p_fly_object_to_collect_en_gif from './steps/fly-object-to-collect.en.gif';
import p_fly_flying_heart_en_gif from './steps/fly-flying-heart.en.gif';
import p_fly_select_flyer_en_jpg from './steps/fly-select-flyer.en.jpg';
import p_fly_keep_score_en_gif from './steps/fly-keep-score.en.gif';
import p_fly_choose_scenery_en_gif from './steps/fly-choose-scenery.en.gif';
import p_fly_move_scenery_en_gif from './steps/fly-move-scenery.en.gif';
import p_fly_switch_costume_en_gif from './steps/fly-switch-costume.en.gif';
import p_pong_add_backdrop_en_png from './steps/pong-add-backdrop.en.png';
import p_pong_add_ball_sprite_png from './steps/pong-add-ball-sprite.png';
import p_pong_bounce_around_en_gif from './steps/pong-bounce-around.en.gif';
import p_pong_add_a_paddle_en_gif from './steps/pong-add-a-paddle.en.gif';
import p_pong_move_the_paddle_en_gif from './steps/pong-move-the-paddle.en.gif';
import p_pong_select_ball_png from './steps/pong-select-ball.png';
import p_pong_add_code_to_ball_en_png from './steps/pong-add-code-to-ball.en.png';
import p_pong_choose_score_en_png from './steps/pong-choose-score.en.png';
import p_pong_insert_change_score_en_png from './steps/pong-insert-change-score.en.png';
import p_pong_reset_score_en_png from './steps/pong-reset-score.en.png';
import p_pong_add_line_en_gif from './steps/pong-add-line.en.gif';
import p_pong_game_over_en_png from './steps/pong-game-over.en.png';
import p_imagine_type_what_you_want_en_png from './steps/imagine-type-what-you-want.en.png';
import p_imagine_click_green_flag_en_png from './steps/imagine-click-green-flag.en.png';
import p_imagine_choose_backdrop_png from './steps/imagine-choose-backdrop.png';
import p_imagine_choose_any_sprite_png from './steps/imagine-choose-any-sprite.png';
import p_imagine_fly_around_en_png from './steps/imagine-fly-around.en.png';
import p_imagine_choose_another_sprite_png from './steps/imagine-choose-another-sprite.png';
import p_imagine_left_right_en_png from './steps/imagine-left-right.en.png';
import p_imagine_up_down_en_png from './steps/imagine-up-down.en.png';
import p_imagine_change_costumes_en_png from './steps/imagine-change-costumes.en.png';
import p_imagine_glide_to_point_en_png from './steps/imagine-glide-to-point.en.png';
import p_imagine_grow_shrink_en_png from './steps/imagine-grow-shrink.en.png';
import p_imagine_choose_another_backdrop_png from './steps/imagine-choose-another-backdrop.png';
import p_imagine_switch_backdrops_en_gif from './steps/imagine-switch-backdrops.en.gif';
import p_imagine_record_a_sound_en_gif from './steps/imagine-record-a-sound.en.gif';
import p_imagine_choose_sound_en_png from './steps/imagine-choose-sound.en.png';
import p_add_backdrop_en_png from './steps/add-backdrop.en.png';
import p_add_effects_en_png from './steps/add-effects.en.png';
import p_hide_show_en_png from './steps/hide-show.en.png';
import p_switch_costumes_en_png from './steps/switch-costumes.en.png';
import p_change_size_en_png from './steps/change-size.en.png';
import p_spin_turn_en_png from './steps/spin-turn.en.png';
import p_spin_point_in_direction_en_png from './steps/spin-point-in-direction.en.png';
import p_record_a_sound_sounds_tab_en_png from './steps/record-a-sound-sounds-tab.en.png';
import p_record_a_sound_click_record_en_png from './steps/record-a-sound-click-record.en.png';
import p_record_a_sound_press_record_button_en_png from './steps/record-a-sound-press-record-button.en.png';
import p_record_a_sound_choose_sound_en_png from './steps/record-a-sound-choose-sound.en.png';
import p_record_a_sound_play_your_sound_en_png from './steps/record-a-sound-play-your-sound.en.png';
import p_move_arrow_keys_left_right_en_png from './steps/move-arrow-keys-left-right.en.png';
import p_move_arrow_keys_up_down_en_png from './steps/move-arrow-keys-up-down.en.png';
import p_glide_around_back_and_forth_en_png from './steps/glide-around-back-and-forth.en.png';
import p_glide_around_point_en_png from './steps/glide-around-point.en.png';
import p_code_cartoon_01_say_something_en_png from './steps/code-cartoon-01-say-something.en.png';
import p_code_cartoon_02_animate_en_gif from './steps/code-cartoon-02-animate.en.gif';
import p_code_cartoon_03_select_different_character_png from './steps/code-cartoon-03-select-different-character.png';
import p_code_cartoon_04_use_minus_sign_en_gif from './steps/code-cartoon-04-use-minus-sign.en.gif';
import p_code_cartoon_05_grow_shrink_en_gif from './steps/code-cartoon-05-grow-shrink.en.gif';
import p_code_cartoon_06_select_another_different_character_png from './steps/code-cartoon-06-select-another-different-character.png';
import p_code_cartoon_07_jump_en_gif from './steps/code-cartoon-07-jump.en.gif';
import p_code_cartoon_08_change_scenes_en_gif from './steps/code-cartoon-08-change-scenes.en.gif';
import p_code_cartoon_09_glide_around_en_gif from './steps/code-cartoon-09-glide-around.en.gif';
import p_code_cartoon_10_change_costumes_en_gif from './steps/code-cartoon-10-change-costumes.en.gif';
import p_code_cartoon_11_choose_more_characters_en_jpg from './steps/code-cartoon-11-choose-more-characters.en.jpg';
import p_talking_2_choose_sprite_en_png from './steps/talking-2-choose-sprite.en.png';
import p_talking_3_say_something_en_gif from './steps/talking-3-say-something.en.gif';
import p_talking_13_ask_and_answer_en_gif from './steps/talking-13-ask-and-answer.en.gif';
import p_talking_4_choose_backdrop_en_png from './steps/talking-4-choose-backdrop.en.png';
import p_talking_5_switch_backdrop_en_gif from './steps/talking-5-switch-backdrop.en.gif';
import p_talking_6_choose_another_sprite_en_png from './steps/talking-6-choose-another-sprite.en.png';
import p_talking_7_move_around_en_gif from './steps/talking-7-move-around.en.gif';
import p_talking_8_choose_another_backdrop_en_png from './steps/talking-8-choose-another-backdrop.en.png';
import p_talking_9_animate_en_gif from './steps/talking-9-animate.en.gif';
import p_talking_10_choose_third_backdrop_en_png from './steps/talking-10-choose-third-backdrop.en.png';
import p_talking_11_choose_sound_en_gif from './steps/talking-11-choose-sound.en.gif';
import p_talking_12_dance_moves_en_gif from './steps/talking-12-dance-moves.en.gif';

/**
 * Maps 150 step keys to 145 English pictures. Five keys (zvVariable, chaseGameAddVariable,
 * popGameAddScore, flyAddScore, pongAddAScore) use the add-variable picture, and
 * speechAddExtension and talesAddExtension use one extension picture: 150 - 4 - 1 = 145. Keys do
 * not always mirror file names; flyMoveArrows, for instance, takes fly-make-interactive.en.gif.
 * Decks name pictures by these keys, so renaming one means changing the Spanish table and the
 * decks with it. The type lets any string be looked up: an unknown key compiles, but yields
 * undefined at run time.
 */
export const enImages: Record<string, string> = {
  introMove: p_intro_move_en_gif,
  introSayHello: p_intro_say_hello_en_gif,
  speechAddExtension: p_talking_1_add_extension_en_gif,
  speechSaySomething: p_speech_say_something_en_gif,
  speechSetVoice: p_speech_set_voice_en_gif,
  speechMoveAround: p_speech_move_around_en_gif,
  speechAddBackdrop: p_speech_add_backdrop_en_gif,
  speechAddSprite: p_speech_add_sprite_en_gif,
  speechSong: p_speech_song_en_gif,
  speechChangeColor: p_speech_change_color_en_gif,
  speechSpin: p_speech_spin_en_gif,
  speechGrowShrink: p_speech_grow_shrink_en_gif,
  zvShowCharacter: p_zv_show_character_gif,
  zvSay: p_zv_say_en_gif,
  zvGlide: p_zv_glide_en_gif,
  zvPickSprite: p_zv_pick_sprite_gif,
  zvCollect: p_zv_collect_en_gif,
  zvVariable: p_add_variable_en_gif,
  zvScore: p_zv_score_en_gif,
  zvBackdrop: p_zv_backdrop_en_gif,
  addSprite: p_add_sprite_en_gif,
  namePickLetter: p_name_pick_letter_en_gif,
  namePlaySound: p_name_play_sound_en_gif,
  namePickLetter2: p_name_pick_letter2_en_gif,
  nameChangeColor: p_name_change_color_en_gif,
  nameSpin: p_name_spin_en_gif,
  nameGrow: p_name_grow_en_gif,
  musicPickInstrument: p_music_pick_instrument_en_gif,
  musicPlaySound: p_music_play_sound_en_gif,
  musicMakeSong: p_music_make_song_en_gif,
  musicMakeBeat: p_music_make_beat_en_gif,
  musicMakeBeatbox: p_music_make_beatbox_en_gif,
  chaseGameAddBackdrop: p_chase_game_add_backdrop_gif,
  chaseGameAddSprite1: p_chase_game_add_sprite1_en_gif,
  chaseGameRightLeft: p_chase_game_right_left_en_gif,
  chaseGameUpDown: p_chase_game_up_down_en_gif,
  chaseGameAddSprite2: p_chase_game_add_sprite2_en_gif,
  chaseGameMoveRandomly: p_chase_game_move_randomly_en_gif,
  chaseGamePlaySound: p_chase_game_play_sound_en_gif,
  chaseGameAddVariable: p_add_variable_en_gif,
  chaseGameChangeScore: p_chase_game_change_score_en_gif,
  popGamePickSprite: p_pop_game_pick_sprite_en_gif,
  popGamePlaySound: p_pop_game_play_sound_en_gif,
  popGameAddScore: p_add_variable_en_gif,
  popGameChangeScore: p_pop_game_change_score_en_gif,
  popGameRandomPosition: p_pop_game_random_position_en_gif,
  popGameChangeColor: p_pop_game_change_color_en_gif,
  popGameResetScore: p_pop_game_reset_score_en_gif,
  animateCharPickBackdrop: p_animate_char_pick_backdrop_en_gif,
  animateCharPickSprite: p_animate_char_pick_sprite_en_gif,
  animateCharSaySomething: p_animate_char_say_something_en_gif,
  animateCharAddSound: p_animate_char_add_sound_en_gif,
  animateCharTalk: p_animate_char_talk_en_gif,
  animateCharMove: p_animate_char_move_en_gif,
  animateCharJump: p_animate_char_jump_en_gif,
  animateCharChangeColor: p_animate_char_change_color_en_gif,
  storyPickBackdrop: p_story_pick_backdrop_gif,
  storyPickSprite: p_story_pick_sprite_gif,
  storySaySomething: p_story_say_something_en_gif,
  storyPickSprite2: p_story_pick_sprite2_gif,
  storyFlip: p_story_flip_en_gif,
  storyConversation: p_story_conversation_en_gif,
  storyPickBackdrop2: p_story_pick_backdrop2_gif,
  storySwitchBackdrop: p_story_switch_backdrop_en_gif,
  storyHideCharacter: p_story_hide_character_en_gif,
  storyShowCharacter: p_story_show_character_en_gif,
  videoAddExtension: p_video_add_extension_en_gif,
  videoPet: p_video_pet_en_png,
  videoAnimate: p_video_animate_en_png,
  videoPop: p_video_pop_en_png,
  flyChooseBackdrop: p_fly_choose_backdrop_en_gif,
  flyChooseCharacter: p_fly_choose_character_en_gif,
  flySaySomething: p_fly_say_something_en_gif,
  flyMoveArrows: p_fly_make_interactive_en_gif,
  flyChooseObject: p_fly_object_to_collect_en_gif,
  flyFlyingObject: p_fly_flying_heart_en_gif,
  flySelectFlyingSprite: p_fly_select_flyer_en_jpg,
  flyAddScore: p_add_variable_en_gif,
  flyKeepScore: p_fly_keep_score_en_gif,
  flyAddScenery: p_fly_choose_scenery_en_gif,
  flyMoveScenery: p_fly_move_scenery_en_gif,
  flySwitchLooks: p_fly_switch_costume_en_gif,
  pongAddBackdrop: p_pong_add_backdrop_en_png,
  pongAddBallSprite: p_pong_add_ball_sprite_png,
  pongBounceAround: p_pong_bounce_around_en_gif,
  pongAddPaddle: p_pong_add_a_paddle_en_gif,
  pongMoveThePaddle: p_pong_move_the_paddle_en_gif,
  pongSelectBallSprite: p_pong_select_ball_png,
  pongAddMoreCodeToBall: p_pong_add_code_to_ball_en_png,
  pongAddAScore: p_add_variable_en_gif,
  pongChooseScoreFromMenu: p_pong_choose_score_en_png,
  pongInsertChangeScoreBlock: p_pong_insert_change_score_en_png,
  pongResetScore: p_pong_reset_score_en_png,
  pongAddLineSprite: p_pong_add_line_en_gif,
  pongGameOver: p_pong_game_over_en_png,
  imagineTypeWhatYouWant: p_imagine_type_what_you_want_en_png,
  imagineClickGreenFlag: p_imagine_click_green_flag_en_png,
  imagineChooseBackdrop: p_imagine_choose_backdrop_png,
  imagineChooseSprite: p_imagine_choose_any_sprite_png,
  imagineFlyAround: p_imagine_fly_around_en_png,
  imagineChooseAnotherSprite: p_imagine_choose_another_sprite_png,
  imagineLeftRight: p_imagine_left_right_en_png,
  imagineUpDown: p_imagine_up_down_en_png,
  imagineChangeCostumes: p_imagine_change_costumes_en_png,
  imagineGlideToPoint: p_imagine_glide_to_point_en_png,
  imagineGrowShrink: p_imagine_grow_shrink_en_png,
  imagineChooseAnotherBackdrop: p_imagine_choose_another_backdrop_png,
  imagineSwitchBackdrops: p_imagine_switch_backdrops_en_gif,
  imagineRecordASound: p_imagine_record_a_sound_en_gif,
  imagineChooseSound: p_imagine_choose_sound_en_png,
  addBackdrop: p_add_backdrop_en_png,
  addEffects: p_add_effects_en_png,
  hideAndShow: p_hide_show_en_png,
  switchCostumes: p_switch_costumes_en_png,
  changeSize: p_change_size_en_png,
  spinTurn: p_spin_turn_en_png,
  spinPointInDirection: p_spin_point_in_direction_en_png,
  recordASoundSoundsTab: p_record_a_sound_sounds_tab_en_png,
  recordASoundClickRecord: p_record_a_sound_click_record_en_png,
  recordASoundPressRecordButton: p_record_a_sound_press_record_button_en_png,
  recordASoundChooseSound: p_record_a_sound_choose_sound_en_png,
  recordASoundPlayYourSound: p_record_a_sound_play_your_sound_en_png,
  moveArrowKeysLeftRight: p_move_arrow_keys_left_right_en_png,
  moveArrowKeysUpDown: p_move_arrow_keys_up_down_en_png,
  glideAroundBackAndForth: p_glide_around_back_and_forth_en_png,
  glideAroundPoint: p_glide_around_point_en_png,
  codeCartoonSaySomething: p_code_cartoon_01_say_something_en_png,
  codeCartoonAnimate: p_code_cartoon_02_animate_en_gif,
  codeCartoonSelectDifferentCharacter: p_code_cartoon_03_select_different_character_png,
  codeCartoonUseMinusSign: p_code_cartoon_04_use_minus_sign_en_gif,
  codeCartoonGrowShrink: p_code_cartoon_05_grow_shrink_en_gif,
  codeCartoonSelectDifferentCharacter2: p_code_cartoon_06_select_another_different_character_png,
  codeCartoonJump: p_code_cartoon_07_jump_en_gif,
  codeCartoonChangeScenes: p_code_cartoon_08_change_scenes_en_gif,
  codeCartoonGlideAround: p_code_cartoon_09_glide_around_en_gif,
  codeCartoonChangeCostumes: p_code_cartoon_10_change_costumes_en_gif,
  codeCartoonChooseMoreCharacters: p_code_cartoon_11_choose_more_characters_en_jpg,
  talesAddExtension: p_talking_1_add_extension_en_gif,
  talesChooseSprite: p_talking_2_choose_sprite_en_png,
  talesSaySomething: p_talking_3_say_something_en_gif,
  talesAskAnswer: p_talking_13_ask_and_answer_en_gif,
  talesChooseBackdrop: p_talking_4_choose_backdrop_en_png,
  talesSwitchBackdrop: p_talking_5_switch_backdrop_en_gif,
  talesChooseAnotherSprite: p_talking_6_choose_another_sprite_en_png,
  talesMoveAround: p_talking_7_move_around_en_gif,
  talesChooseAnotherBackdrop: p_talking_8_choose_another_backdrop_en_png,
  talesAnimateTalking: p_talking_9_animate_en_gif,
  talesChooseThirdBackdrop: p_talking_10_choose_third_backdrop_en_png,
  talesChooseSound: p_talking_11_choose_sound_en_gif,
  talesDanceMoves: p_talking_12_dance_moves_en_gif,
};
