// Written by `npm run tutorial-pictures`: picture key to picture address.
// Loaded on demand; the 15 pictures without a language mark are shared with the English table.
import p_intro_move_es_gif from './steps/intro-move.es.gif';
import p_intro_say_hello_es_gif from './steps/intro-say-hello.es.gif';
import p_speech_add_extension_es_gif from './steps/speech-add-extension.es.gif';
import p_speech_say_something_es_png from './steps/speech-say-something.es.png';
import p_speech_set_voice_es_png from './steps/speech-set-voice.es.png';
import p_speech_move_around_es_png from './steps/speech-move-around.es.png';
import p_speech_add_backdrop_gif from './steps/speech-add-backdrop.gif';
import p_speech_add_sprite_gif from './steps/speech-add-sprite.gif';
import p_speech_song_es_png from './steps/speech-song.es.png';
import p_speech_change_color_es_png from './steps/speech-change-color.es.png';
import p_speech_spin_es_png from './steps/speech-spin.es.png';
import p_speech_grow_shrink_es_png from './steps/speech-grow-shrink.es.png';
import p_zv_show_character_gif from './steps/zv-show-character.gif';
import p_zv_say_es_png from './steps/zv-say.es.png';
import p_zv_glide_es_png from './steps/zv-glide.es.png';
import p_zv_pick_sprite_gif from './steps/zv-pick-sprite.gif';
import p_zv_collect_es_png from './steps/zv-collect.es.png';
import p_add_variable_es_gif from './steps/add-variable.es.gif';
import p_zv_score_es_png from './steps/zv-score.es.png';
import p_zv_backdrop_es_png from './steps/zv-backdrop.es.png';
import p_add_sprite_gif from './steps/add-sprite.gif';
import p_name_pick_letter_gif from './steps/name-pick-letter.gif';
import p_name_play_sound_es_png from './steps/name-play-sound.es.png';
import p_name_pick_letter2_gif from './steps/name-pick-letter2.gif';
import p_name_change_color_es_png from './steps/name-change-color.es.png';
import p_name_spin_es_png from './steps/name-spin.es.png';
import p_name_grow_es_png from './steps/name-grow.es.png';
import p_music_pick_instrument_gif from './steps/music-pick-instrument.gif';
import p_music_play_sound_es_png from './steps/music-play-sound.es.png';
import p_music_make_song_es_png from './steps/music-make-song.es.png';
import p_music_make_beat_es_png from './steps/music-make-beat.es.png';
import p_music_make_beatbox_es_png from './steps/music-make-beatbox.es.png';
import p_chase_game_add_backdrop_gif from './steps/chase-game-add-backdrop.gif';
import p_chase_game_add_sprite1_gif from './steps/chase-game-add-sprite1.gif';
import p_chase_game_right_left_es_png from './steps/chase-game-right-left.es.png';
import p_chase_game_up_down_es_png from './steps/chase-game-up-down.es.png';
import p_chase_game_add_sprite2_gif from './steps/chase-game-add-sprite2.gif';
import p_chase_game_move_randomly_es_png from './steps/chase-game-move-randomly.es.png';
import p_chase_game_play_sound_es_png from './steps/chase-game-play-sound.es.png';
import p_chase_game_change_score_es_png from './steps/chase-game-change-score.es.png';
import p_pop_game_pick_sprite_gif from './steps/pop-game-pick-sprite.gif';
import p_pop_game_play_sound_es_png from './steps/pop-game-play-sound.es.png';
import p_pop_game_change_score_es_png from './steps/pop-game-change-score.es.png';
import p_pop_game_random_position_es_png from './steps/pop-game-random-position.es.png';
import p_pop_game_change_color_es_png from './steps/pop-game-change-color.es.png';
import p_pop_game_reset_score_es_png from './steps/pop-game-reset-score.es.png';
import p_animate_char_pick_backdrop_gif from './steps/animate-char-pick-backdrop.gif';
import p_animate_char_pick_sprite_gif from './steps/animate-char-pick-sprite.gif';
import p_animate_char_say_something_es_png from './steps/animate-char-say-something.es.png';
import p_animate_char_add_sound_es_png from './steps/animate-char-add-sound.es.png';
import p_animate_char_talk_es_png from './steps/animate-char-talk.es.png';
import p_animate_char_move_es_png from './steps/animate-char-move.es.png';
import p_animate_char_jump_es_png from './steps/animate-char-jump.es.png';
import p_animate_char_change_color_es_png from './steps/animate-char-change-color.es.png';
import p_story_pick_backdrop_gif from './steps/story-pick-backdrop.gif';
import p_story_pick_sprite_gif from './steps/story-pick-sprite.gif';
import p_story_say_something_es_png from './steps/story-say-something.es.png';
import p_story_pick_sprite2_gif from './steps/story-pick-sprite2.gif';
import p_story_flip_es_gif from './steps/story-flip.es.gif';
import p_story_conversation_es_png from './steps/story-conversation.es.png';
import p_story_pick_backdrop2_gif from './steps/story-pick-backdrop2.gif';
import p_story_switch_backdrop_es_png from './steps/story-switch-backdrop.es.png';
import p_story_hide_character_es_png from './steps/story-hide-character.es.png';
import p_story_show_character_es_png from './steps/story-show-character.es.png';
import p_video_add_extension_es_gif from './steps/video-add-extension.es.gif';
import p_video_pet_es_png from './steps/video-pet.es.png';
import p_video_animate_es_png from './steps/video-animate.es.png';
import p_video_pop_es_png from './steps/video-pop.es.png';
import p_fly_choose_backdrop_gif from './steps/fly-choose-backdrop.gif';
import p_fly_choose_character_png from './steps/fly-choose-character.png';
import p_fly_say_something_es_png from './steps/fly-say-something.es.png';
import p_fly_make_interactive_es_png from './steps/fly-make-interactive.es.png';
import p_fly_object_to_collect_png from './steps/fly-object-to-collect.png';
import p_fly_flying_heart_es_png from './steps/fly-flying-heart.es.png';
import p_fly_select_flyer_png from './steps/fly-select-flyer.png';
import p_fly_keep_score_es_png from './steps/fly-keep-score.es.png';
import p_fly_choose_scenery_gif from './steps/fly-choose-scenery.gif';
import p_fly_move_scenery_es_png from './steps/fly-move-scenery.es.png';
import p_fly_switch_costume_es_png from './steps/fly-switch-costume.es.png';
import p_pong_add_backdrop_png from './steps/pong-add-backdrop.png';
import p_pong_add_ball_sprite_png from './steps/pong-add-ball-sprite.png';
import p_pong_bounce_around_es_png from './steps/pong-bounce-around.es.png';
import p_pong_add_a_paddle_gif from './steps/pong-add-a-paddle.gif';
import p_pong_move_the_paddle_es_png from './steps/pong-move-the-paddle.es.png';
import p_pong_select_ball_png from './steps/pong-select-ball.png';
import p_pong_add_code_to_ball_es_png from './steps/pong-add-code-to-ball.es.png';
import p_pong_choose_score_es_png from './steps/pong-choose-score.es.png';
import p_pong_insert_change_score_es_png from './steps/pong-insert-change-score.es.png';
import p_pong_reset_score_es_png from './steps/pong-reset-score.es.png';
import p_pong_add_line_gif from './steps/pong-add-line.gif';
import p_pong_game_over_es_png from './steps/pong-game-over.es.png';
import p_imagine_type_what_you_want_es_png from './steps/imagine-type-what-you-want.es.png';
import p_imagine_click_green_flag_es_png from './steps/imagine-click-green-flag.es.png';
import p_imagine_choose_backdrop_png from './steps/imagine-choose-backdrop.png';
import p_imagine_choose_any_sprite_png from './steps/imagine-choose-any-sprite.png';
import p_imagine_fly_around_es_png from './steps/imagine-fly-around.es.png';
import p_imagine_choose_another_sprite_png from './steps/imagine-choose-another-sprite.png';
import p_imagine_left_right_es_png from './steps/imagine-left-right.es.png';
import p_imagine_up_down_es_png from './steps/imagine-up-down.es.png';
import p_imagine_change_costumes_es_png from './steps/imagine-change-costumes.es.png';
import p_imagine_glide_to_point_es_png from './steps/imagine-glide-to-point.es.png';
import p_imagine_grow_shrink_es_png from './steps/imagine-grow-shrink.es.png';
import p_imagine_choose_another_backdrop_png from './steps/imagine-choose-another-backdrop.png';
import p_imagine_switch_backdrops_es_png from './steps/imagine-switch-backdrops.es.png';
import p_imagine_record_a_sound_es_gif from './steps/imagine-record-a-sound.es.gif';
import p_imagine_choose_sound_es_png from './steps/imagine-choose-sound.es.png';
import p_add_backdrop_png from './steps/add-backdrop.png';
import p_add_effects_es_png from './steps/add-effects.es.png';
import p_hide_show_es_png from './steps/hide-show.es.png';
import p_switch_costumes_es_png from './steps/switch-costumes.es.png';
import p_change_size_es_png from './steps/change-size.es.png';
import p_spin_turn_es_png from './steps/spin-turn.es.png';
import p_spin_point_in_direction_es_png from './steps/spin-point-in-direction.es.png';
import p_record_a_sound_sounds_tab_es_png from './steps/record-a-sound-sounds-tab.es.png';
import p_record_a_sound_click_record_es_png from './steps/record-a-sound-click-record.es.png';
import p_record_a_sound_press_record_button_es_png from './steps/record-a-sound-press-record-button.es.png';
import p_record_a_sound_choose_sound_es_png from './steps/record-a-sound-choose-sound.es.png';
import p_record_a_sound_play_your_sound_es_png from './steps/record-a-sound-play-your-sound.es.png';
import p_move_arrow_keys_left_right_es_png from './steps/move-arrow-keys-left-right.es.png';
import p_move_arrow_keys_up_down_es_png from './steps/move-arrow-keys-up-down.es.png';
import p_glide_around_back_and_forth_es_png from './steps/glide-around-back-and-forth.es.png';
import p_glide_around_point_es_png from './steps/glide-around-point.es.png';
import p_code_cartoon_01_say_something_es_png from './steps/code-cartoon-01-say-something.es.png';
import p_code_cartoon_02_animate_es_png from './steps/code-cartoon-02-animate.es.png';
import p_code_cartoon_03_select_different_character_png from './steps/code-cartoon-03-select-different-character.png';
import p_code_cartoon_04_use_minus_sign_es_png from './steps/code-cartoon-04-use-minus-sign.es.png';
import p_code_cartoon_05_grow_shrink_es_png from './steps/code-cartoon-05-grow-shrink.es.png';
import p_code_cartoon_06_select_another_different_character_png from './steps/code-cartoon-06-select-another-different-character.png';
import p_code_cartoon_07_jump_es_png from './steps/code-cartoon-07-jump.es.png';
import p_code_cartoon_08_change_scenes_es_png from './steps/code-cartoon-08-change-scenes.es.png';
import p_code_cartoon_09_glide_around_es_png from './steps/code-cartoon-09-glide-around.es.png';
import p_code_cartoon_10_change_costumes_es_png from './steps/code-cartoon-10-change-costumes.es.png';
import p_code_cartoon_11_choose_more_characters_png from './steps/code-cartoon-11-choose-more-characters.png';
import p_talking_2_choose_sprite_png from './steps/talking-2-choose-sprite.png';
import p_talking_3_say_something_es_png from './steps/talking-3-say-something.es.png';
import p_talking_13_ask_and_answer_es_png from './steps/talking-13-ask-and-answer.es.png';
import p_talking_4_choose_backdrop_png from './steps/talking-4-choose-backdrop.png';
import p_talking_5_switch_backdrop_es_png from './steps/talking-5-switch-backdrop.es.png';
import p_talking_6_choose_another_sprite_png from './steps/talking-6-choose-another-sprite.png';
import p_talking_7_move_around_es_png from './steps/talking-7-move-around.es.png';
import p_talking_8_choose_another_backdrop_png from './steps/talking-8-choose-another-backdrop.png';
import p_talking_9_animate_es_png from './steps/talking-9-animate.es.png';
import p_talking_10_choose_third_backdrop_png from './steps/talking-10-choose-third-backdrop.png';
import p_talking_11_choose_sound_es_gif from './steps/talking-11-choose-sound.es.gif';
import p_talking_12_dance_moves_es_png from './steps/talking-12-dance-moves.es.png';

/**
 * Holds the same 150 keys as the English table, so a step's key works in either language. They
 * draw on 145 files but only 144 addresses, as speech-add-backdrop.gif and
 * animate-char-pick-backdrop.gif have equal content. A name without .es is not by itself a shared
 * picture: speechAddSprite takes speech-add-sprite.gif here but speech-add-sprite.en.gif in
 * English. Endings may differ too, as with zvScore, a png here and a gif there. Both extension
 * keys use speech-add-extension.es.gif, while their English counterpart is a talking-1 file.
 */
export const esImages: Record<string, string> = {
  introMove: p_intro_move_es_gif,
  introSayHello: p_intro_say_hello_es_gif,
  speechAddExtension: p_speech_add_extension_es_gif,
  speechSaySomething: p_speech_say_something_es_png,
  speechSetVoice: p_speech_set_voice_es_png,
  speechMoveAround: p_speech_move_around_es_png,
  speechAddBackdrop: p_speech_add_backdrop_gif,
  speechAddSprite: p_speech_add_sprite_gif,
  speechSong: p_speech_song_es_png,
  speechChangeColor: p_speech_change_color_es_png,
  speechSpin: p_speech_spin_es_png,
  speechGrowShrink: p_speech_grow_shrink_es_png,
  zvShowCharacter: p_zv_show_character_gif,
  zvSay: p_zv_say_es_png,
  zvGlide: p_zv_glide_es_png,
  zvPickSprite: p_zv_pick_sprite_gif,
  zvCollect: p_zv_collect_es_png,
  zvVariable: p_add_variable_es_gif,
  zvScore: p_zv_score_es_png,
  zvBackdrop: p_zv_backdrop_es_png,
  addSprite: p_add_sprite_gif,
  namePickLetter: p_name_pick_letter_gif,
  namePlaySound: p_name_play_sound_es_png,
  namePickLetter2: p_name_pick_letter2_gif,
  nameChangeColor: p_name_change_color_es_png,
  nameSpin: p_name_spin_es_png,
  nameGrow: p_name_grow_es_png,
  musicPickInstrument: p_music_pick_instrument_gif,
  musicPlaySound: p_music_play_sound_es_png,
  musicMakeSong: p_music_make_song_es_png,
  musicMakeBeat: p_music_make_beat_es_png,
  musicMakeBeatbox: p_music_make_beatbox_es_png,
  chaseGameAddBackdrop: p_chase_game_add_backdrop_gif,
  chaseGameAddSprite1: p_chase_game_add_sprite1_gif,
  chaseGameRightLeft: p_chase_game_right_left_es_png,
  chaseGameUpDown: p_chase_game_up_down_es_png,
  chaseGameAddSprite2: p_chase_game_add_sprite2_gif,
  chaseGameMoveRandomly: p_chase_game_move_randomly_es_png,
  chaseGamePlaySound: p_chase_game_play_sound_es_png,
  chaseGameAddVariable: p_add_variable_es_gif,
  chaseGameChangeScore: p_chase_game_change_score_es_png,
  popGamePickSprite: p_pop_game_pick_sprite_gif,
  popGamePlaySound: p_pop_game_play_sound_es_png,
  popGameAddScore: p_add_variable_es_gif,
  popGameChangeScore: p_pop_game_change_score_es_png,
  popGameRandomPosition: p_pop_game_random_position_es_png,
  popGameChangeColor: p_pop_game_change_color_es_png,
  popGameResetScore: p_pop_game_reset_score_es_png,
  animateCharPickBackdrop: p_animate_char_pick_backdrop_gif,
  animateCharPickSprite: p_animate_char_pick_sprite_gif,
  animateCharSaySomething: p_animate_char_say_something_es_png,
  animateCharAddSound: p_animate_char_add_sound_es_png,
  animateCharTalk: p_animate_char_talk_es_png,
  animateCharMove: p_animate_char_move_es_png,
  animateCharJump: p_animate_char_jump_es_png,
  animateCharChangeColor: p_animate_char_change_color_es_png,
  storyPickBackdrop: p_story_pick_backdrop_gif,
  storyPickSprite: p_story_pick_sprite_gif,
  storySaySomething: p_story_say_something_es_png,
  storyPickSprite2: p_story_pick_sprite2_gif,
  storyFlip: p_story_flip_es_gif,
  storyConversation: p_story_conversation_es_png,
  storyPickBackdrop2: p_story_pick_backdrop2_gif,
  storySwitchBackdrop: p_story_switch_backdrop_es_png,
  storyHideCharacter: p_story_hide_character_es_png,
  storyShowCharacter: p_story_show_character_es_png,
  videoAddExtension: p_video_add_extension_es_gif,
  videoPet: p_video_pet_es_png,
  videoAnimate: p_video_animate_es_png,
  videoPop: p_video_pop_es_png,
  flyChooseBackdrop: p_fly_choose_backdrop_gif,
  flyChooseCharacter: p_fly_choose_character_png,
  flySaySomething: p_fly_say_something_es_png,
  flyMoveArrows: p_fly_make_interactive_es_png,
  flyChooseObject: p_fly_object_to_collect_png,
  flyFlyingObject: p_fly_flying_heart_es_png,
  flySelectFlyingSprite: p_fly_select_flyer_png,
  flyAddScore: p_add_variable_es_gif,
  flyKeepScore: p_fly_keep_score_es_png,
  flyAddScenery: p_fly_choose_scenery_gif,
  flyMoveScenery: p_fly_move_scenery_es_png,
  flySwitchLooks: p_fly_switch_costume_es_png,
  pongAddBackdrop: p_pong_add_backdrop_png,
  pongAddBallSprite: p_pong_add_ball_sprite_png,
  pongBounceAround: p_pong_bounce_around_es_png,
  pongAddPaddle: p_pong_add_a_paddle_gif,
  pongMoveThePaddle: p_pong_move_the_paddle_es_png,
  pongSelectBallSprite: p_pong_select_ball_png,
  pongAddMoreCodeToBall: p_pong_add_code_to_ball_es_png,
  pongAddAScore: p_add_variable_es_gif,
  pongChooseScoreFromMenu: p_pong_choose_score_es_png,
  pongInsertChangeScoreBlock: p_pong_insert_change_score_es_png,
  pongResetScore: p_pong_reset_score_es_png,
  pongAddLineSprite: p_pong_add_line_gif,
  pongGameOver: p_pong_game_over_es_png,
  imagineTypeWhatYouWant: p_imagine_type_what_you_want_es_png,
  imagineClickGreenFlag: p_imagine_click_green_flag_es_png,
  imagineChooseBackdrop: p_imagine_choose_backdrop_png,
  imagineChooseSprite: p_imagine_choose_any_sprite_png,
  imagineFlyAround: p_imagine_fly_around_es_png,
  imagineChooseAnotherSprite: p_imagine_choose_another_sprite_png,
  imagineLeftRight: p_imagine_left_right_es_png,
  imagineUpDown: p_imagine_up_down_es_png,
  imagineChangeCostumes: p_imagine_change_costumes_es_png,
  imagineGlideToPoint: p_imagine_glide_to_point_es_png,
  imagineGrowShrink: p_imagine_grow_shrink_es_png,
  imagineChooseAnotherBackdrop: p_imagine_choose_another_backdrop_png,
  imagineSwitchBackdrops: p_imagine_switch_backdrops_es_png,
  imagineRecordASound: p_imagine_record_a_sound_es_gif,
  imagineChooseSound: p_imagine_choose_sound_es_png,
  addBackdrop: p_add_backdrop_png,
  addEffects: p_add_effects_es_png,
  hideAndShow: p_hide_show_es_png,
  switchCostumes: p_switch_costumes_es_png,
  changeSize: p_change_size_es_png,
  spinTurn: p_spin_turn_es_png,
  spinPointInDirection: p_spin_point_in_direction_es_png,
  recordASoundSoundsTab: p_record_a_sound_sounds_tab_es_png,
  recordASoundClickRecord: p_record_a_sound_click_record_es_png,
  recordASoundPressRecordButton: p_record_a_sound_press_record_button_es_png,
  recordASoundChooseSound: p_record_a_sound_choose_sound_es_png,
  recordASoundPlayYourSound: p_record_a_sound_play_your_sound_es_png,
  moveArrowKeysLeftRight: p_move_arrow_keys_left_right_es_png,
  moveArrowKeysUpDown: p_move_arrow_keys_up_down_es_png,
  glideAroundBackAndForth: p_glide_around_back_and_forth_es_png,
  glideAroundPoint: p_glide_around_point_es_png,
  codeCartoonSaySomething: p_code_cartoon_01_say_something_es_png,
  codeCartoonAnimate: p_code_cartoon_02_animate_es_png,
  codeCartoonSelectDifferentCharacter: p_code_cartoon_03_select_different_character_png,
  codeCartoonUseMinusSign: p_code_cartoon_04_use_minus_sign_es_png,
  codeCartoonGrowShrink: p_code_cartoon_05_grow_shrink_es_png,
  codeCartoonSelectDifferentCharacter2: p_code_cartoon_06_select_another_different_character_png,
  codeCartoonJump: p_code_cartoon_07_jump_es_png,
  codeCartoonChangeScenes: p_code_cartoon_08_change_scenes_es_png,
  codeCartoonGlideAround: p_code_cartoon_09_glide_around_es_png,
  codeCartoonChangeCostumes: p_code_cartoon_10_change_costumes_es_png,
  codeCartoonChooseMoreCharacters: p_code_cartoon_11_choose_more_characters_png,
  talesAddExtension: p_speech_add_extension_es_gif,
  talesChooseSprite: p_talking_2_choose_sprite_png,
  talesSaySomething: p_talking_3_say_something_es_png,
  talesAskAnswer: p_talking_13_ask_and_answer_es_png,
  talesChooseBackdrop: p_talking_4_choose_backdrop_png,
  talesSwitchBackdrop: p_talking_5_switch_backdrop_es_png,
  talesChooseAnotherSprite: p_talking_6_choose_another_sprite_png,
  talesMoveAround: p_talking_7_move_around_es_png,
  talesChooseAnotherBackdrop: p_talking_8_choose_another_backdrop_png,
  talesAnimateTalking: p_talking_9_animate_es_png,
  talesChooseThirdBackdrop: p_talking_10_choose_third_backdrop_png,
  talesChooseSound: p_talking_11_choose_sound_es_gif,
  talesDanceMoves: p_talking_12_dance_moves_es_png,
};
